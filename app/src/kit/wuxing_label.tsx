import { Fragment, type ReactElement } from 'react';
import { useTr } from '../core/app_language';
import { AppLocale } from '../core/app_locale';
import { CommonColor, type WuxingElement } from './common_color';
import { KvText, cssLength, fontFamilyCss, type KvLength } from './kv_text';
import { w } from './screen';

/**
 * The values are keys handed to the translator, not the text shown. The Record type makes the
 * compiler demand an entry for each element.
 */
const labelKeys: Record<WuxingElement, string> = {
  metal: 'Metal',
  wood: 'Wood',
  water: 'Water',
  fire: 'Fire',
  earth: 'Earth',
};

function ElementLabel({ element }: { element: WuxingElement }) {
  const t = useTr();
  return (
    <KvText
      text={t(labelKeys[element])}
      color={CommonColor.ofElement(element)}
      fontSize={16}
      family="HellixBold"
      overflow="ellipsis"
    />
  );
}

/** What the category-name row reads of a category node (a `ProductTreeBean` has all four). */
export interface WuxingCategoryNode {
  alias: string;
  color: string;
  nameEn: string;
  nameZh: string;
}

interface WuxingCategoryTextProps {
  nodes: readonly WuxingCategoryNode[];
  fontSize?: KvLength;
  /**
   * Put between names, not after the last one; the pre-wrap style keeps both spaces of the default
   * from collapsing into one.
   */
  space?: string;
}

/** The nodes' names side by side, each in its element's colour, at most two lines. */
function WuxingCategoryText({ nodes, fontSize = w(24), space = '  ' }: WuxingCategoryTextProps) {
  useTr(); // names follow the language
  const lineHeight = 1.2;
  return (
    <span
      data-kv-rich-text=""
      style={{
        display: 'block',
        minWidth: 0,
        fontSize: cssLength(fontSize),
        fontFamily: fontFamilyCss('HellixMedium'),
        fontWeight: 400,
        lineHeight,
        maxHeight: `${2 * lineHeight}em`,
        overflow: 'hidden',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {nodes.map((node, i) => (
        // each name is a run of its own colour, the gap after it plain text: nothing else to lay out
        <Fragment key={i}>
          <span
            style={{ color: CommonColor.ofWuxingCategory(node.alias, node.color, node.nameEn, node.nameZh) }}
          >
            {AppLocale.pick(node.nameEn, node.nameZh)}
          </span>
          {i < nodes.length - 1 ? space : null}
        </Fragment>
      ))}
    </span>
  );
}

/** The element labels: an element's translated name in its colour. */
export class WuxingLabel {
  static metalLabel(): ReactElement {
    return <ElementLabel element="metal" />;
  }

  static woodLabel(): ReactElement {
    return <ElementLabel element="wood" />;
  }

  static waterLabel(): ReactElement {
    return <ElementLabel element="water" />;
  }

  static fireLabel(): ReactElement {
    return <ElementLabel element="fire" />;
  }

  static earthLabel(): ReactElement {
    return <ElementLabel element="earth" />;
  }

  /** The element a name in English or Chinese stands for; anything unrecognised counts as Metal. */
  static elementOfName(name: string): WuxingElement {
    // Makes the English match ignore case and outer spaces: " Wood " becomes "wood".
    const key = name.trim().toLowerCase();
    if (key === 'metal' || name === '金') return 'metal';
    if (key === 'wood' || name === '木') return 'wood';
    if (key === 'water' || name === '水') return 'water';
    if (key === 'fire' || name === '火') return 'fire';
    if (key === 'earth' || name === '土') return 'earth';
    return 'metal';
  }

  /**
   * The name only selects the element: "火" gives fire, shown as the translation of "Fire" and not
   * as the text passed in.
   */
  static labelWithEn(name: string): ReactElement {
    return <ElementLabel element={WuxingLabel.elementOfName(name)} />;
  }

  static wuxingLabelWithBeans(
    nodes: readonly WuxingCategoryNode[],
    options: { fontSize?: KvLength; space?: string } = {},
  ): ReactElement {
    // An option left out arrives as undefined, so the component's own defaults apply.
    return <WuxingCategoryText nodes={nodes} fontSize={options.fontSize} space={options.space} />;
  }
}
