import Clear from '@mui/icons-material/Clear';
import Search from '@mui/icons-material/Search';
import {
  Autocomplete,
  IconButton,
  InputAdornment,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
} from '@mui/material';
import {
  createContext,
  type HTMLAttributes,
  isValidElement,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
  type Ref,
  type RefObject,
  useContext,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ScrollVirtualList, type ScrollVirtualListHandle } from '../../../widgets/virtual-list/virtual-list';
import { rowsWithinReach, scrollTopShowing } from './type-ahead-scroll';

const PANEL_MAX_HEIGHT = 250;
const ROW_HEIGHT = 56;

export interface TypeAheadRow {
  readonly icon: ReactNode;
  readonly primary: string;
  readonly secondary?: string | null;
}

export interface TypeAheadBoxProps<T> {
  readonly label: string;
  readonly helperText?: string | null;
  readonly placeholder: string;
  readonly text: string;
  readonly onTextChange: (text: string) => void;
  /** Shows the clear button. */
  readonly canClear: boolean;
  readonly onClear: () => void;
  readonly matches: readonly T[];
  readonly itemKey: (item: T) => string;
  readonly row: (item: T) => TypeAheadRow;
  readonly isSelected: (item: T) => boolean;
  readonly onPick: (item: T) => void;
}

/** The highlighted match: by key, as the rows under it are mounted and dropped while it scrolls. */
interface Highlight {
  readonly key: string;
  readonly index: number;
  readonly keyboard: boolean;
}

/**
 * The highlight, told to the rows alone: drawing the whole box again while the panel is open would
 * make the autocomplete drop its highlight.
 */
class HighlightStore {
  private current: Highlight | null = null;
  private readonly listeners = new Set<() => void>();

  readonly get = () => this.current;

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  set(next: Highlight | null) {
    const same = next?.key === this.current?.key && next?.index === this.current?.index;
    if (same && next?.keyboard === this.current?.keyboard) return;
    this.current = next;
    for (const listener of this.listeners) listener();
  }
}

interface ListboxPlace {
  readonly label: string;
  readonly list: RefObject<ScrollVirtualListHandle | null>;
  readonly highlight: HighlightStore;
}

const ListboxPlaceContext = createContext<ListboxPlace | null>(null);

type ListboxProps = HTMLAttributes<HTMLElement> & { ref?: Ref<HTMLElement>; ownerState?: unknown };

/** The matches as a listbox that mounts only the rows in view. */
function TypeAheadListbox({ children, id, onMouseDown, ref }: ListboxProps) {
  const place = useContext(ListboxPlaceContext) as ListboxPlace;
  // As they come: a long list is not copied over again on each key press.
  const rows = (Array.isArray(children) ? children : [children]).filter(isValidElement) as ReactElement[];
  const lit = useSyncExternalStore(place.highlight.subscribe, place.highlight.get);
  // The autocomplete reads the options from the box that scrolls them. Handed over once: each
  // handing over makes it look for its highlight afresh.
  useImperativeHandle(ref, () => place.list.current?.element as HTMLElement, [place]);
  return (
    <ScrollVirtualList
      id={id}
      role="listbox"
      rowRole="none"
      label={place.label}
      items={rows}
      itemKey={(row) => String(row.key)}
      rowHeight={ROW_HEIGHT}
      handle={place.list}
      keepMounted={rowsWithinReach(lit?.index ?? -1, rows.length)}
      // Keeps the focus in the box, so a tap on a row is not lost to the blur that closes the panel.
      onMouseDown={onMouseDown}
      sx={{ height: Math.min(PANEL_MAX_HEIGHT, rows.length * ROW_HEIGHT), overflowY: 'auto' }}
      renderItem={(row) => row}
    />
  );
}

type OptionProps<T> = HTMLAttributes<HTMLDivElement> & {
  readonly item: T;
  readonly rowKey: string;
  readonly row: (item: T) => TypeAheadRow;
  readonly isSelected: (item: T) => boolean;
  readonly highlight: HighlightStore;
};

// Its row is read only while it is mounted: a long list makes an option of every match.
function TypeAheadOption<T>({ item, rowKey, row, isSelected, highlight, ...optionProps }: OptionProps<T>) {
  const lit = useSyncExternalStore(highlight.subscribe, highlight.get);
  const className =
    lit === null || lit.key !== rowKey
      ? undefined
      : lit.keyboard
        ? 'Mui-focused Mui-focusVisible'
        : 'Mui-focused';
  const { icon, primary, secondary } = row(item);
  const selected = isSelected(item);
  return (
    <ListItemButton
      {...optionProps}
      aria-selected={selected}
      selected={selected}
      className={className}
      sx={{ height: ROW_HEIGHT }}
    >
      <ListItemIcon sx={{ minWidth: 40 }}>{icon}</ListItemIcon>
      <ListItemText
        primary={primary}
        secondary={secondary || undefined}
        slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
      />
    </ListItemButton>
  );
}

/**
 * A search box whose matches open under it while it has focus, in a panel at most 250 px high that
 * mounts only the rows in view. The arrow keys move through the matches, Enter picks the highlighted
 * one and Escape closes the panel; picking a row closes it too.
 */
export function TypeAheadBox<T>({
  label,
  helperText,
  placeholder,
  text,
  onTextChange,
  canClear,
  onClear,
  matches,
  itemKey,
  row,
  isSelected,
  onPick,
}: TypeAheadBoxProps<T>) {
  const list = useRef<ScrollVirtualListHandle>(null);
  const [highlight] = useState(() => new HighlightStore());
  const place = useMemo(() => ({ label, list, highlight }), [label, highlight]);
  const [open, setOpen] = useState(false);
  const shown = open && matches.length > 0;

  return (
    <ListboxPlaceContext.Provider value={place}>
      <Autocomplete<T>
        options={matches as T[]}
        // The callers own the text and the choice; the box only offers the matches.
        value={null}
        inputValue={text}
        onInputChange={(_event, value, reason) => {
          if (reason !== 'input') return;
          highlight.set(null);
          onTextChange(value);
        }}
        onChange={(_event, item) => {
          if (item !== null) onPick(item);
        }}
        open={shown}
        onOpen={() => setOpen(true)}
        onClose={() => {
          setOpen(false);
          highlight.set(null);
        }}
        onHighlightChange={(_event, item, reason) => {
          const index = item === null ? -1 : matches.indexOf(item);
          if (item === null || index < 0) {
            highlight.set(null);
            return;
          }
          highlight.set({ key: itemKey(item), index, keyboard: reason === 'keyboard' });
          const box = list.current?.element;
          if (reason === 'keyboard' && box) {
            box.scrollTop = scrollTopShowing(index, ROW_HEIGHT, box.scrollTop, box.clientHeight);
          }
        }}
        filterOptions={(options) => options}
        // Options are told apart by their keys; the rows draw their own texts.
        getOptionLabel={itemKey}
        getOptionKey={itemKey}
        openOnFocus
        blurOnSelect
        selectOnFocus={false}
        handleHomeEndKeys={false}
        forcePopupIcon={false}
        slots={{ listbox: TypeAheadListbox }}
        slotProps={{ paper: { elevation: 4 } }}
        renderOption={(props, item, { index }) => {
          const { key, className: _className, ...optionProps } = props;
          return (
            <TypeAheadOption
              key={key}
              {...(optionProps as HTMLAttributes<HTMLDivElement>)}
              item={item}
              rowKey={String(key)}
              row={row}
              isSelected={isSelected}
              highlight={highlight}
              aria-setsize={matches.length}
              aria-posinset={index + 1}
            />
          );
        }}
        renderInput={(params) => (
          <TextField
            {...params}
            label={label}
            helperText={helperText ?? undefined}
            placeholder={placeholder}
            slotProps={{
              ...params.slotProps,
              inputLabel: { ...params.slotProps.inputLabel, shrink: true },
              htmlInput: {
                ...params.slotProps.htmlInput,
                // A tap on the box opens the list and never shuts it: the list shuts on a pick,
                // Escape, or leaving the box.
                onMouseDown: (event: MouseEvent<HTMLInputElement>) => {
                  if (!shown) params.slotProps.htmlInput.onMouseDown?.(event);
                },
              },
              input: {
                ...params.slotProps.input,
                startAdornment: (
                  <InputAdornment position="start">
                    <Search />
                  </InputAdornment>
                ),
                endAdornment: canClear ? (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label={`Clear ${label}`}
                      edge="end"
                      onClick={(event) => {
                        // Clearing leaves the panel shut: the field would otherwise take the focus and open it.
                        event.stopPropagation();
                        onClear();
                      }}
                    >
                      <Clear />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
              },
            }}
          />
        )}
      />
    </ListboxPlaceContext.Provider>
  );
}
