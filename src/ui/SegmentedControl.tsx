import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';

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

/**
 * A single-choice row of segments, the one look of every such choice in the app. All segments
 * are as wide as the widest (the grid's equal columns), and a segment is laid out in the same width
 * selected or not: the selected one is filled and its label heavier, and both faces of a segment
 * share one cell, only one of them visible, so the heavier label takes no room of its own. When
 * the row does not fit, it scrolls sideways.
 */
function SegmentedControlView<T extends string | number>({
  label,
  segments,
  value,
  onChange,
  fullWidth = false,
}: SegmentedControlProps<T>) {
  return (
    <Box sx={{ overflowX: 'auto', maxWidth: '100%' }}>
      <Box
        role="group"
        aria-label={label}
        sx={{
          display: 'grid',
          gridAutoFlow: 'column',
          gridAutoColumns: '1fr',
          width: fullWidth ? '100%' : 'max-content',
          minWidth: 'max-content',
        }}
      >
        {segments.map((segment) => {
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
                border: `1px solid ${theme.roles.outline}`,
                color: selected ? theme.roles.onSecondaryContainer : theme.roles.onSurface,
                bgcolor: selected ? theme.roles.secondaryContainer : 'transparent',
                '&:not(:first-of-type)': { borderLeft: 0 },
                '&:first-of-type': { borderRadius: `${HEIGHT / 2}px 0 0 ${HEIGHT / 2}px` },
                '&:last-of-type': { borderRadius: `0 ${HEIGHT / 2}px ${HEIGHT / 2}px 0` },
                '&:only-of-type': { borderRadius: `${HEIGHT / 2}px` },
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
    <Box component="span" sx={FACE_SX}>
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
