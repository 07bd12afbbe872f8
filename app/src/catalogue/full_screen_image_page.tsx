import { useState } from 'react';
import { CommonColor } from '../kit/common_color';
import { HelpImg } from '../kit/help_img';
import { HelpNav } from '../kit/help_nav';
import { KvAppBar } from '../kit/kv_app_bar';
import { KvText } from '../kit/kv_text';

export interface FullScreenImagePageProps {
  url?: string;
  files?: string[];
  initialIndex?: number;
}

/**
 * The full-screen gallery: the pictures one at a time, starting at the given one, with the position shown.
 * (A plain viewer for now; swiping and zooming come with the gallery.)
 */
export function FullScreenImagePage({ url, files, initialIndex = 0 }: FullScreenImagePageProps) {
  const list = files && files.length > 0 ? files : url ? [url] : [];
  const [index, setIndex] = useState(() => Math.min(Math.max(0, initialIndex), Math.max(0, list.length - 1)));
  const shown = list[index] ?? '';
  return (
    <div
      data-testid="full-screen-image-page"
      data-index={index}
      data-count={list.length}
      style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', background: CommonColor.black }}
    >
      <KvAppBar background={CommonColor.white} showBack />
      <button
        type="button"
        aria-label="next"
        onClick={() => setIndex((i) => (list.length > 0 ? (i + 1) % list.length : 0))}
        style={{ flex: '1 1 auto', border: 0, padding: 0, background: 'transparent' }}
      >
        <span data-testid="full-screen-image" data-url={shown}>
          {HelpImg.network(shown, { width: '100%', height: '100%', fit: 'contain' })}
        </span>
      </button>
      <KvText
        text={list.length > 0 ? `${index + 1} / ${list.length}` : ''}
        color={CommonColor.white}
        fontSize={14}
        textAlign="center"
        style={{ padding: 12 }}
      />
    </div>
  );
}

/** Opens the gallery above the shell at the picture of the index. */
export function openFullScreenImages(files: string[], initialIndex = 0): Promise<void> {
  return HelpNav.toRoot<void>(<FullScreenImagePage files={files} initialIndex={initialIndex} />).then(
    () => undefined,
  );
}
