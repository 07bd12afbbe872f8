/*
 * Draws the search page's fixed bar and turns what is typed there into a search request. The text
 * lives with the parent: a keystroke goes out through onTextChange and comes back as the text
 * prop. Submitting the form and tapping GO run the same handler, which trims the word, ignores a
 * blank one, drops the focus and then hands the word on. Nothing here searches or stores anything.
 */
import { useRef, type RefObject } from 'react';
import { useTr } from '../core/app_language';
import { CommonColor } from '../kit/common_color';
import { HelpNav } from '../kit/help_nav';
import { BackArrowIcon, SearchIcon } from '../kit/icons/kv_icons';
import { KvText } from '../kit/kv_text';
import './search_header.css';

export interface SearchHeaderProps {
  /** The search field's text, owned by the page. */
  text: string;
  /**
   * The owner must store the value and pass it back as text; the field is controlled, so otherwise
   * React puts the old text back after each keystroke.
   */
  onTextChange: (text: string) => void;
  /** The field itself, so that the page can put the cursor and drop the focus. */
  inputRef?: RefObject<HTMLInputElement | null>;
  /** Receives the trimmed word (never an empty one). */
  onSearch: (word: string) => void;
}

const INK = CommonColor.slate;
const BORDER = CommonColor.frostGrey;

/** The search page's bar: back arrow, the title "Search", and below it the search field with "GO". */
export function SearchHeader({ text, onTextChange, inputRef, onSearch }: SearchHeaderProps) {
  const t = useTr();
  const ownRef = useRef<HTMLInputElement | null>(null);
  // The page's ref wins when there is one. The own ref is created either way, because hooks must
  // run on every render, and it keeps the blur below working for a caller without a ref.
  const input = inputRef ?? ownRef;

  // Hands on the trimmed copy only: "  ring " is searched as "ring", while the field keeps its
  // spaces.
  const onGoTap = () => {
    const word = text.trim();
    // Returns before the blur, so a tap on GO with a blank text does not take the focus away on
    // purpose.
    if (word === '') return;
    input.current?.blur();
    onSearch(word);
  };

  // The two rows, 56 and 64 high, fill the header's fixed 120 exactly, so changing one means
  // changing the total as well.
  return (
    <header style={{ height: 120, flex: 'none', background: CommonColor.white }}>
      <div style={{ height: 56, display: 'flex', alignItems: 'center', position: 'relative' }}>
        <button
          type="button"
          aria-label="Back"
          onClick={() => HelpNav.back()}
          style={{
            width: 48,
            height: 48,
            marginLeft: 4,
            border: 'none',
            borderRadius: '50%',
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            position: 'relative',
            zIndex: 1,
          }}
        >
          <BackArrowIcon size={18} />
        </button>
        <div
          role="heading"
          aria-level={1}
          style={{ position: 'absolute', left: 0, right: 0, display: 'flex', justifyContent: 'center' }}
        >
          <KvText text={t('Search')} color={INK} fontSize={17} family="HellixSemiBold" />
        </div>
      </div>
      <div
        style={{
          height: 64,
          boxSizing: 'border-box',
          padding: '0 12px 12px',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <form
          role="search"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load a new document,
            // losing the page's state.
            e.preventDefault();
            // The Enter key arrives here as a submit. The GO button stands outside the form and so
            // needs its own onClick.
            onGoTap();
          }}
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            height: 44,
            boxSizing: 'border-box',
            background: CommonColor.white,
            border: `1px solid ${BORDER}`,
            borderRadius: 10,
            padding: '0 10px',
            display: 'flex',
            alignItems: 'center',
            gap: 8,
          }}
        >
          <SearchIcon size={20} color={CommonColor.mutedGrey} />
          <input
            ref={input}
            data-testid="search-field"
            className="kv-search-field"
            type="search"
            enterKeyHint="search"
            value={text}
            placeholder={`${t('Please input')} ${t('Keyword')}`}
            onChange={(e) => onTextChange(e.target.value)}
            style={{
              flex: '1 1 auto',
              minWidth: 0,
              border: 'none',
              outline: 'none',
              fontSize: 15,
              color: INK,
              background: 'transparent',
            }}
          />
        </form>
        <div style={{ width: 10 }} />
        <button
          type="button"
          onClick={onGoTap}
          style={{
            width: 56,
            height: 44,
            flex: 'none',
            border: `1px solid ${BORDER}`,
            borderRadius: 8,
            background: CommonColor.white,
            cursor: 'pointer',
          }}
        >
          <KvText
            text={t('GO')}
            color={CommonColor.gold}
            fontSize={14}
            family="HellixSemiBold"
            textAlign="center"
          />
        </button>
      </div>
    </header>
  );
}
