import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ClearIcon from '@mui/icons-material/Clear';
import FilterAltOffIcon from '@mui/icons-material/FilterAltOff';
import SearchIcon from '@mui/icons-material/Search';
import { ValueStore } from '../lib/Store';
import { OutlinedField } from '../ui/OutlinedField';
import { SegmentedControl } from '../ui/SegmentedControl';
import { ANY, DATE_FILTERS, type DateFilterKey } from './salesFilters';
import './salesSearchField.css';

/** From this inner width of the panel the two drop-downs stand side by side. */
export const SIDE_BY_SIDE_MIN_WIDTH = 420;

export interface SalesFilterPanelProps {
  searchText: string;
  /** Whether the clear button stands in the field; it may follow the text a render later. */
  canClearSearch: boolean;
  dateFilter: DateFilterKey;
  paymentFilter: string;
  statusFilter: string;
  paymentChoices: readonly string[];
  statusChoices: readonly string[];
  hasActiveFilter: boolean;
  isLoading: boolean;
  rangeText: string;
  onSearchChanged: (text: string) => void;
  onDateFilterChosen: (key: DateFilterKey) => void;
  onPickRange: () => void;
  onPaymentChosen: (value: string) => void;
  onStatusChosen: (value: string) => void;
  onClearFilters: () => void;
}

function ChoiceField({
  label,
  value,
  choices,
  onChosen,
}: {
  label: string;
  value: string;
  choices: readonly string[];
  onChosen: (value: string) => void;
}) {
  // A value the choices no longer hold is shown as "Semua".
  const shown = choices.includes(value) ? value : ANY;
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={label}
      value={shown}
      onChange={(event) => onChosen(event.target.value)}
      slotProps={{ select: { renderValue: (v) => <Box sx={ellipsis}>{String(v)}</Box> } }}
    >
      {choices.map((choice) => (
        <MenuItem key={choice} value={choice}>
          <Box sx={ellipsis}>{choice}</Box>
        </MenuItem>
      ))}
    </TextField>
  );
}

const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
const HIDDEN = { display: 'none' } as const;

/**
 * The text the page holds and whether the clear button stands in the field, handed to the field
 * past the panel's card: through the card, every key would walk all of the card's controls.
 */
type SearchState = ValueStore<Pick<SalesFilterPanelProps, 'searchText' | 'canClearSearch'>>;

/**
 * The search field: every change filters the list. The browser echoes the keys itself (the
 * input is uncontrolled), and the text reaches the page in a render after the key's frame, so a
 * key never waits for the page and its list. A text set from outside (the clear button, "Reset
 * filter") is written into the input. The text field itself is rendered once: only its clear
 * button's place follows the text.
 */
const SearchField = memo(function SearchField({
  search,
  onSearchChanged,
}: {
  search: SearchState;
  onSearchChanged: (text: string) => void;
}) {
  const inputRef = useRef<HTMLInputElement>(null);
  const [initialText] = useState(() => search.getState().searchText);
  // The newest text typed, and each key's text in a box of its own: typing again a text that was
  // cleared from outside must still hand it on.
  const typedRef = useRef(initialText);
  const [typed, setTyped] = useState<{ text: string } | undefined>(undefined);

  useEffect(() => {
    // An older text whose render finished after a newer key is not handed on.
    if (typed && typed.text === typedRef.current) onSearchChanged(typed.text);
  }, [typed, onSearchChanged]);

  // The page's text comes back with every key and is the one typed; a text set from outside is
  // written into the input. Nothing here is rendered again for it.
  useLayoutEffect(
    () =>
      search.subscribe(() => {
        const { searchText } = search.getState();
        if (searchText === typedRef.current) return;
        typedRef.current = searchText;
        const input = inputRef.current;
        if (input && input.value !== searchText) input.value = searchText;
      }),
    [search],
  );

  const onTyped = useCallback((text: string) => {
    // The change event at the end of an edit brings the text of the last key once more.
    if (text === typedRef.current) return;
    typedRef.current = text;
    startTransition(() => setTyped({ text }));
  }, []);
  // Keys are taken from the input's own event, which goes no further: React's change handling
  // would write the input's name and type into it again after every key, and the browser
  // restyles an input whose type is written (https://github.com/facebook/react/issues/36229;
  // docs/performance.md). The change event of an edit still reaches onChange.
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    const onInput = (event: Event) => {
      event.stopPropagation();
      onTyped(input.value);
    };
    input.addEventListener('input', onInput);
    return () => input.removeEventListener('input', onInput);
  }, [onTyped]);
  const onClear = useCallback(() => onSearchChanged(''), [onSearchChanged]);
  return (
    <SearchTextField
      search={search}
      initialText={initialText}
      inputRef={inputRef}
      onTyped={onTyped}
      onClear={onClear}
    />
  );
});

interface SearchTextFieldProps {
  search: SearchState;
  initialText: string;
  inputRef: RefObject<HTMLInputElement | null>;
  onTyped: (text: string) => void;
  onClear: () => void;
}

const SEARCH_ICON = <SearchIcon />;

/**
 * "Cari transaksi" with its search icon and, while there is a text to clear, its clear button.
 * The plain outlined field looks as MUI's does, with static styles: focusing it and the
 * first key into it restyle nothing but the field's own state.
 */
const SearchTextField = memo(function SearchTextField({
  search,
  initialText,
  inputRef,
  onTyped,
  onClear,
}: SearchTextFieldProps) {
  return (
    <OutlinedField
      label="Cari transaksi"
      defaultValue={initialText}
      inputRef={inputRef}
      onChange={(event) => onTyped(event.target.value)}
      enterKeyHint="search"
      className="sales-search-field"
      start={SEARCH_ICON}
      end={<ClearAdornment search={search} onClear={onClear} />}
    />
  );
});

/**
 * The clear button in its place at the end of the field. Rendered from the start and hidden while
 * there is nothing to clear: the first key then does not pay for a button's first styles. Hidden,
 * its place takes no room and no focus. Showing it changes a class, not the button.
 */
function ClearAdornment({ search, onClear }: { search: SearchState; onClear: () => void }) {
  const canClear = () => search.getState().canClearSearch;
  const canClearSearch = useSyncExternalStore(search.subscribe, canClear, canClear);
  return (
    <span className={canClearSearch ? 'sales-search-clear' : 'sales-search-clear is-hidden'}>
      <ClearButton onClear={onClear} />
    </span>
  );
}

const ClearButton = memo(function ClearButton({ onClear }: { onClear: () => void }) {
  return (
    // No touch listener: on touch it would restyle the whole page at every tap.
    <Tooltip title="Hapus pencarian" disableTouchListener>
      <IconButton aria-label="Hapus pencarian" edge="end" onClick={onClear}>
        <ClearIcon />
      </IconButton>
    </Tooltip>
  );
});

const DATE_SEGMENTS = DATE_FILTERS.map(({ key, label }) => ({ value: key, label }));

/** The date segments with the range button, and the two drop-downs. */
const DateAndChoices = memo(function DateAndChoices(
  props: Omit<
    SalesFilterPanelProps,
    | 'searchText'
    | 'canClearSearch'
    | 'onSearchChanged'
    | 'hasActiveFilter'
    | 'isLoading'
    | 'onClearFilters'
  >,
) {
  const { dateFilter } = props;
  return (
    <>
      {/* A press on the selected segment changes nothing (the range button picks again). */}
      <SegmentedControl
        label="Periode"
        segments={DATE_SEGMENTS}
        value={dateFilter}
        onChange={props.onDateFilterChosen}
        fullWidth
      />
      {dateFilter === 'range' && (
        <Box>
          <Button variant="outlined" startIcon={<CalendarMonthIcon />} onClick={props.onPickRange}>
            {props.rangeText}
          </Button>
        </Box>
      )}
      <Box sx={{ containerType: 'inline-size' }}>
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: 'minmax(0, 1fr)',
            gap: 1.5,
            [`@container (min-width: ${SIDE_BY_SIDE_MIN_WIDTH}px)`]: {
              gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
              columnGap: '10px',
            },
          }}
        >
          <ChoiceField
            label="Bayar"
            value={props.paymentFilter}
            choices={props.paymentChoices}
            onChosen={props.onPaymentChosen}
          />
          <ChoiceField
            label="Status"
            value={props.statusFilter}
            choices={props.statusChoices}
            onChosen={props.onStatusChosen}
          />
        </Box>
      </Box>
    </>
  );
});

/**
 * "Reset filter", rendered from the start and hidden while no filter is set, as the clear button
 * is.
 */
const ResetFilterRow = memo(function ResetFilterRow({
  visible,
  onClearFilters,
}: {
  visible: boolean;
  onClearFilters: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end' }} style={visible ? undefined : HIDDEN}>
      <ResetFilterButton onClearFilters={onClearFilters} />
    </Box>
  );
});

const ResetFilterButton = memo(function ResetFilterButton({
  onClearFilters,
}: {
  onClearFilters: () => void;
}) {
  return (
    <Button startIcon={<FilterAltOffIcon />} onClick={onClearFilters}>
      Reset filter
    </Button>
  );
});

interface PanelCardProps extends Omit<SalesFilterPanelProps, 'searchText' | 'canClearSearch'> {
  search: SearchState;
}

/** The card and every control in it; the typed text reaches only the search field inside. */
const PanelCard = memo(function PanelCard(props: PanelCardProps) {
  return (
    <Card>
      <CardContent sx={{ display: 'grid', gap: 1.5, '&:last-child': { pb: 2 } }}>
        <SearchField search={props.search} onSearchChanged={props.onSearchChanged} />
        {props.isLoading && <LinearProgress aria-label="Memuat transaksi" />}
        <DateAndChoices
          dateFilter={props.dateFilter}
          paymentFilter={props.paymentFilter}
          statusFilter={props.statusFilter}
          paymentChoices={props.paymentChoices}
          statusChoices={props.statusChoices}
          rangeText={props.rangeText}
          onDateFilterChosen={props.onDateFilterChosen}
          onPickRange={props.onPickRange}
          onPaymentChosen={props.onPaymentChosen}
          onStatusChosen={props.onStatusChosen}
        />
        <ResetFilterRow visible={props.hasActiveFilter} onClearFilters={props.onClearFilters} />
      </CardContent>
    </Card>
  );
});

/**
 * The search field, the progress bar of a load, the date segments with the range button, the
 * two drop-downs and "Reset filter". Typing re-renders only the field's logic; the controls are kept.
 */
export function SalesFilterPanel({ searchText, canClearSearch, ...rest }: SalesFilterPanelProps) {
  const [search] = useState<SearchState>(() => new ValueStore({ searchText, canClearSearch }));
  useLayoutEffect(
    () => search.set({ searchText, canClearSearch }),
    [search, searchText, canClearSearch],
  );
  return <PanelCard {...rest} search={search} />;
}
