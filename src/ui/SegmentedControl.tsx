import { memo, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Theme } from '@mui/material/styles';

export interface Segment<T> {
  value: T;
  label: string;
  /** Shown before the label. */
  icon?: ReactNode;
}

export interface SegmentedControlProps<T> {
  /** Names the group for assistive tools. */
  label: string;
  segments: readonly Segment<T>[];
  /** The selected segment's value. */
  value: T;
  /** Called with the value of a segment other than the selected one; a press on it does nothing. */
  onChange: (value: T) => void;
  /** Stretches over the available width; otherwise as wide as its segments, from the start. */
  fullWidth?: boolean;
}

const HEIGHT = 40;
const RADIUS = HEIGHT / 2;
/** A segment's room beside its label: its padding and its borders. */
const SEGMENT_CHROME = 2 * 6 + 2;

/**
 * How many columns `count` segments of `widest` pixels stand in when `available` pixels are
 * given: all in one row when they fit, else in rows of equal length (four in two rows of two
 * rather than three and one), so that every segment is in view.
 */
export function segmentColumns(count: number, widest: number, available: number): number {
  if (count <= 1 || widest <= 0 || available <= 0) return Math.max(count, 1);
  const fitting = Math.max(1, Math.floor(available / widest));
  if (fitting >= count) return count;
  const rows = Math.ceil(count / fitting);
  return Math.ceil(count / rows);
}

/** The border and the rounded outer corners of the segment at `index` in a grid of `columns`. */
function cellShape(index: number, count: number, columns: number, theme: Theme) {
  const row = Math.floor(index / columns);
  const column = index % columns;
  const lastRow = Math.floor((count - 1) / columns);
  const last = index === count - 1;
  const lastInRow = column === columns - 1 || last;
  // The end of a row above a shorter last row is an outer corner too.
  const nothingBelow = index + columns >= count;
  const corner = (round: boolean) => (round ? `${RADIUS}px` : '0');
  return {
    border: `1px solid ${theme.roles.outline}`,
    borderLeftWidth: column === 0 ? 1 : 0,
    borderTopWidth: row === 0 ? 1 : 0,
    borderRadius: [
      corner(row === 0 && column === 0),
      corner(row === 0 && lastInRow),
      corner(lastInRow && nothingBelow),
      corner(row === lastRow && column === 0),
    ].join(' '),
  };
}

/**
 * The columns the segments stand in: measured from the wrapper's width and the widest label
 * before the first paint and again whenever the wrapper's size changes (a rotation, say).
 */
function useSegmentColumns(count: number): [RefObject<HTMLDivElement | null>, number] {
  const wrapper = useRef<HTMLDivElement | null>(null);
  const [columns, setColumns] = useState(count);
  useLayoutEffect(() => {
    const element = wrapper.current;
    if (!element) return;
    const measure = () => {
      const faces = element.querySelectorAll<HTMLElement>('[data-segment-face]');
      const widest = Math.max(0, ...[...faces].map((face) => face.offsetWidth)) + SEGMENT_CHROME;
      setColumns(segmentColumns(count, widest, element.clientWidth));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [count]);
  return [wrapper, columns];
}

/**
 * A single-choice row of segments, the one look of every such choice in the app. All segments
 * are as wide as the widest (the grid's equal columns), and a segment is laid out in the same width
 * selected or not: the selected one is filled and its label heavier, and both faces of a segment
 * share one cell, only one of them visible, so the heavier label takes no room of its own. When
 * the row does not fit, the segments stand in rows of equal length (two by two, say), each as
 * wide as the others; every one stays in view.
 */
function SegmentedControlView<T extends string | number>({
  label,
  segments,
  value,
  onChange,
  fullWidth = false,
}: SegmentedControlProps<T>) {
  const [wrapper, columns] = useSegmentColumns(segments.length);
  return (
    <Box ref={wrapper} sx={{ overflowX: 'auto', maxWidth: '100%' }}>
      <Box
        role="group"
        aria-label={label}
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, 1fr)`,
          width: fullWidth ? '100%' : 'max-content',
          minWidth: 'max-content',
        }}
      >
        {segments.map((segment, index) => {
          const selected = segment.value === value;
          return (
            <ButtonBase
              key={segment.value}
              aria-pressed={selected}
              onClick={() => {
                if (!selected) onChange(segment.value);
              }}
              sx={(theme) => ({
                height: HEIGHT,
                px: '6px',
                fontFamily: theme.typography.fontFamily,
                fontSize: 13,
                whiteSpace: 'nowrap',
                ...cellShape(index, segments.length, columns, theme),
                color: selected ? theme.roles.onSecondaryContainer : theme.roles.onSurface,
                bgcolor: selected ? theme.roles.secondaryContainer : 'transparent',
                '&.Mui-focusVisible': {
                  outline: `2px solid ${theme.roles.primary}`,
                  outlineOffset: -3,
                },
                '@media (hover: hover)': {
                  '&:hover': {
                    bgcolor: selected ? theme.roles.secondaryContainer : theme.palette.action.hover,
                  },
                },
              })}
            >
              <SegmentFaces segment={segment} selected={selected} />
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

const FACE_SX = {
  display: 'grid',
  justifyItems: 'center',
  '& > span': {
    gridArea: '1 / 1',
    display: 'inline-flex',
    alignItems: 'center',
    gap: '6px',
  },
  '& svg': { fontSize: 18 },
} as const;

/** Both faces of a segment in one cell, so its width does not follow the selection. */
function SegmentFaces<T>({ segment, selected }: { segment: Segment<T>; selected: boolean }) {
  return (
    <Box component="span" data-segment-face="" sx={FACE_SX}>
      <span
        aria-hidden={selected ? undefined : true}
        style={{ visibility: faceShown(selected), fontWeight: 700 }}
      >
        {segment.icon}
        {segment.label}
      </span>
      <span
        aria-hidden={selected ? true : undefined}
        style={{ visibility: faceShown(!selected), fontWeight: 500 }}
      >
        {segment.icon}
        {segment.label}
      </span>
    </Box>
  );
}

function faceShown(shown: boolean): 'visible' | 'hidden' {
  return shown ? 'visible' : 'hidden';
}

export const SegmentedControl = memo(SegmentedControlView) as typeof SegmentedControlView;
