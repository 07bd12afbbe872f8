import { useTr } from '../core/app_language';
import { CommonColor, argb } from '../kit/common_color';
import { HIT_AREA_CLASS, hitReach } from '../kit/hit_area';
import { KvText } from '../kit/kv_text';
import { KvPlainButton } from '../kit/kv_button';
import { CloseIcon } from '../kit/icons/kv_icons';
import { DeleteForeverOutlineIcon } from '../kit/icons/shop_icons';

export interface SearchSectionProps {
  words: readonly string[];
  onTapWord: (word: string) => void;
  onClear: () => void;
  /**
   * Receives the word and not its position, so an owner that removes by value drops every equal
   * entry at once.
   */
  onDelete: (word: string) => void;
}

function HistoryChip({ word, onTap, onDelete }: { word: string; onTap: () => void; onDelete: () => void }) {
  return (
    <span
      data-testid="history-chip"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        maxWidth: '100%',
        // The padding counts inside the width, so a long word ends in its ellipsis and the × stays whole.
        boxSizing: 'border-box',
        background: argb(0xfff1f3f5),
        borderRadius: 16,
        padding: '0 4px 0 12px',
        height: 32,
      }}
    >
      <KvPlainButton onTap={onTap} padding={0} style={{ minWidth: 0 }}>
        <KvText text={word} color={argb(0xff5b6474)} fontSize={13} family="HellixMedium" maxLines={1} />
      </KvPlainButton>
      <button
        type="button"
        aria-label={`Delete ${word}`}
        onClick={onDelete}
        className={HIT_AREA_CLASS}
        style={{
          // drawn 22 × 22 in the 32-high chip; chips stand 8 apart, so the areas of two rows meet
          ...hitReach(9, 9, 9, 9),
          flex: 'none',
          border: 'none',
          background: 'transparent',
          padding: 4,
          display: 'flex',
          cursor: 'pointer',
        }}
      >
        <CloseIcon size={14} color={CommonColor.steelGrey} />
      </button>
    </span>
  );
}

/** The search history as chips, with the clear button; nothing at all while the history is empty. */
export function SearchSection({ words, onTapWord, onClear, onDelete }: SearchSectionProps) {
  const t = useTr();
  if (words.length === 0) return null;
  return (
    <section data-testid="search-history" style={{ padding: '0 12px' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: 40 }}>
        <div style={{ flex: '1 1 auto' }}>
          <KvText
            text={t('Search History')}
            color={CommonColor.slate}
            fontSize={15}
            family="HellixSemiBold"
          />
        </div>
        <button
          type="button"
          aria-label={t('Clean Search History')}
          onClick={onClear}
          className={HIT_AREA_CLASS}
          style={{
            // drawn 32 × 32 in the 40-high heading row; a first-row ×'s area reaching into the row yields to it
            ...hitReach(4, 4, 4, 4),
            zIndex: 1,
            border: 'none',
            background: 'transparent',
            padding: 6,
            display: 'flex',
            cursor: 'pointer',
          }}
        >
          <DeleteForeverOutlineIcon size={20} color={CommonColor.steelGrey} />
        </button>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {words.map((word, index) => (
          <HistoryChip
            key={`${word}-${index}`}
            word={word}
            onTap={() => onTapWord(word)}
            onDelete={() => onDelete(word)}
          />
        ))}
      </div>
    </section>
  );
}
