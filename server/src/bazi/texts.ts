/*
 * Supplies the fixed wording of the readings as lookup tables, with no logic of its own. Character
 * texts are found by the day master's stem index, period texts by the Relation that relationTo
 * returns, and verdicts by score. The Record tables fail to compile when a key is missing, whereas
 * the two arrays depend on their order, which nothing checks. Verdict floors fall from 80 to 0, so
 * the first floor not above the score is the match: 65 passes over 80 and stops at 60. The tables
 * are shared, mutable module objects, so a caller should copy a list before changing it.
 */
import type { Relation } from './names.js';

/** Our own reading texts, in English and Chinese. */

export interface Bilingual {
  /**
   * Required, like its Chinese partner, so a text cannot be added in one language alone. Where a
   * text holds the placeholder "{P}", it opens the sentence, which is why the words put there
   * start with a capital.
   */
  en: string;
  /**
   * A wording of its own and not a word-for-word copy of the English. In the period texts the
   * placeholder is followed directly by the next character, without the space that English needs,
   * so filling it in must not add one.
   */
  zh: string;
}

/**
 * The set of passages for one day master. An entry carries no stem index or key, so its position
 * in PERSONALITY is the only link to STEMS: entry 6 speaks of Geng Metal because STEMS[6] is 庚.
 * Inserting, removing or reordering entries would give people the text of another stem without a
 * type error. All five passages are required, so an entry cannot be left half written.
 */
interface PersonalityTexts {
  /**
   * The passage that names the stem and its image, such as "Jia Wood is the tall tree" in entry 0.
   * The other four address the reader without naming the stem, so this is the one to compare with
   * STEMS when checking that an entry sits at the right index.
   */
  personality: Bilingual;
  /**
   * Tells how fortune tends to come to this day master. It depends on the stem alone, not on a
   * date, so it stays the same from one period to the next, unlike DESTINY_TEXTS.
   */
  fate: Bilingual;
  /**
   * How others see the person. Each text is a full sentence with its own opening ("Others see you
   * as" or "Others find you", 在他人眼中 in Chinese), so a label or lead-in that repeats those words
   * would say them twice.
   */
  external: Bilingual;
  /**
   * The inner side, written as a counterpart to the external passage. The English texts all begin
   * with "Inside you", so they read as sentences without a heading.
   */
  internal: Bilingual;
  /**
   * Names a root strength first and then adds advice or a caution, joined by a semicolon. Both
   * halves belong to one string, so the advice cannot be shown separately without splitting the
   * text.
   */
  root: Bilingual;
}

/** Personality texts by day master, indexed like the stems (0 = 甲 … 9 = 癸). */
export const PERSONALITY: PersonalityTexts[] = [
  {
    personality: {
      en: 'Jia Wood is the tall tree: upright, principled and growing steadily towards the light. You take the lead naturally, and others lean on your steadiness.',
      zh: '甲木如参天大树，正直有原则，稳步向上生长。你天生具有领导力，旁人常倚重你的沉稳。',
    },
    fate: {
      en: 'Your path rewards patience: like a tree adding rings, your achievements build year on year rather than arriving all at once.',
      zh: '你的命途重在耐心：如同大树逐年增长年轮，成就是一年年累积而来，而非一蹴而就。',
    },
    external: {
      en: 'Others see you as dependable, direct and a little proud.',
      zh: '在他人眼中，你可靠、直率，略带骄傲。',
    },
    internal: {
      en: 'Inside you carry a strong sense of duty and a quiet wish to be recognised for it.',
      zh: '你内心有强烈的责任感，也默默希望这份付出被人看见。',
    },
    root: {
      en: 'Your root strength is perseverance; guard against stubbornness when the wind changes.',
      zh: '你的根本力量在于坚持；风向转变时，需提防固执。',
    },
  },
  {
    personality: {
      en: 'Yi Wood is the flowering vine: gentle, adaptable and quietly resilient. You find a way around obstacles rather than through them.',
      zh: '乙木如花草藤蔓，温柔灵活，外柔内韧。遇到阻碍时，你善于迂回而非硬闯。',
    },
    fate: {
      en: 'Your fortune grows through people: the right partners and mentors lift you higher than you would climb alone.',
      zh: '你的运势借人而兴：合适的伙伴与贵人，能让你攀得比独行更高。',
    },
    external: {
      en: 'Others find you charming, tactful and easy to be around.',
      zh: '在他人眼中，你亲切得体，相处轻松。',
    },
    internal: {
      en: 'Inside you are more sensitive than you show, and you need a sense of security.',
      zh: '你的内心比外表更敏感，需要安全感。',
    },
    root: {
      en: 'Your root strength is flexibility; take care not to bend so far that you lose your own shape.',
      zh: '你的根本力量在于柔韧；但别为迁就他人而失去自我。',
    },
  },
  {
    personality: {
      en: 'Bing Fire is the sun: warm, generous and impossible to ignore. You brighten the room and love to share what you have.',
      zh: '丙火如太阳，热情慷慨，光芒难掩。你能照亮周围，也乐于分享。',
    },
    fate: {
      en: 'Your fortune shines brightest on an open stage; visibility and honesty carry you forward.',
      zh: '你的运势在开阔的舞台上最为闪耀；坦荡与曝光度是你的助力。',
    },
    external: {
      en: 'Others see you as cheerful, outspoken and full of energy.',
      zh: '在他人眼中，你开朗、直言、精力充沛。',
    },
    internal: {
      en: 'Inside you want to be appreciated, and it hurts when your warmth is not returned.',
      zh: '你内心渴望被欣赏，热情得不到回应时容易受伤。',
    },
    root: {
      en: 'Your root strength is optimism; pace yourself so the fire does not burn out.',
      zh: '你的根本力量在于乐观；注意节奏，别让火焰燃尽。',
    },
  },
  {
    personality: {
      en: 'Ding Fire is the candle flame: focused, thoughtful and warm up close. You notice details others miss and light the way for those near you.',
      zh: '丁火如烛光，专注细腻，近处温暖。你能察觉他人忽略的细节，为身边人照亮前路。',
    },
    fate: {
      en: 'Your fortune lies in skill and insight: deep knowledge of one craft serves you better than scattered effort.',
      zh: '你的运势在于技艺与洞察：专精一门，胜过四处分散精力。',
    },
    external: {
      en: 'Others see you as gentle, courteous and quietly clever.',
      zh: '在他人眼中，你温和有礼，聪慧内敛。',
    },
    internal: {
      en: 'Inside you feel things intensely and think long before you speak.',
      zh: '你内心感受强烈，言前深思。',
    },
    root: {
      en: 'Your root strength is devotion; protect your flame from people who only take.',
      zh: '你的根本力量在于专一；保护好你的火光，远离只索取的人。',
    },
  },
  {
    personality: {
      en: 'Wu Earth is the mountain: solid, trustworthy and hard to move. You keep your word and give others a place to stand.',
      zh: '戊土如高山，厚重可靠，难以撼动。你信守承诺，给人依靠。',
    },
    fate: {
      en: 'Your fortune is built on trust: reputation and steady saving grow into lasting security.',
      zh: '你的运势建立在信誉之上：口碑与稳健的积累会化为长久的保障。',
    },
    external: {
      en: 'Others see you as calm, reliable and a little reserved.',
      zh: '在他人眼中，你沉稳可靠，略显保守。',
    },
    internal: {
      en: 'Inside you value loyalty above all and find sudden change unsettling.',
      zh: '你内心最重忠诚，面对骤变时容易不安。',
    },
    root: {
      en: 'Your root strength is constancy; stay open to new ideas so the mountain does not become a wall.',
      zh: '你的根本力量在于恒定；保持开放，别让高山变成高墙。',
    },
  },
  {
    personality: {
      en: 'Ji Earth is the fertile field: nurturing, practical and patient. You help people and plans grow.',
      zh: '己土如田园沃土，包容务实，耐心滋养。你能让人与计划茁壮成长。',
    },
    fate: {
      en: 'Your fortune grows from care and planning: what you tend patiently brings in a rich harvest.',
      zh: '你的运势源于用心与规划：耐心耕耘，终有丰收。',
    },
    external: {
      en: 'Others see you as kind, modest and easy to confide in.',
      zh: '在他人眼中，你善良谦和，值得倾诉。',
    },
    internal: {
      en: 'Inside you worry about others and sometimes forget your own needs.',
      zh: '你内心常为他人操心，有时忘了照顾自己。',
    },
    root: {
      en: 'Your root strength is nurture; learn to say no so your soil is not exhausted.',
      zh: '你的根本力量在于滋养；学会拒绝，别让土地耗尽。',
    },
  },
  {
    personality: {
      en: 'Geng Metal is raw steel: decisive, brave and loyal to the core. You act fast and stand up for what is right.',
      zh: '庚金如刀剑精钢，果断勇敢，忠义为先。你行动迅速，敢于仗义执言。',
    },
    fate: {
      en: 'Your fortune is forged in challenge: pressure and competition sharpen you into your best form.',
      zh: '你的运势在挑战中锤炼：压力与竞争会将你磨砺成最好的自己。',
    },
    external: {
      en: 'Others see you as frank, strong-willed and fearless.',
      zh: '在他人眼中，你直爽、意志坚定、无所畏惧。',
    },
    internal: {
      en: 'Inside you hold a firm code of honour and dislike half-measures.',
      zh: '你内心有坚定的原则，讨厌敷衍了事。',
    },
    root: {
      en: 'Your root strength is courage; temper it with patience to avoid needless conflict.',
      zh: '你的根本力量在于勇气；以耐心调和，避免无谓冲突。',
    },
  },
  {
    personality: {
      en: 'Xin Metal is the polished jewel: refined, perceptive and graceful. You hold high standards and have an eye for beauty.',
      zh: '辛金如珠玉首饰，精致敏锐，优雅大方。你标准高，审美出众。',
    },
    fate: {
      en: 'Your fortune gleams through quality: refinement, taste and careful work open the best doors.',
      zh: '你的运势因品质而闪耀：精致、品味与用心之作为你打开最好的门。',
    },
    external: {
      en: 'Others see you as elegant, articulate and a little distant.',
      zh: '在他人眼中，你优雅、善言，略带距离感。',
    },
    internal: {
      en: 'Inside you are self-critical and long to have your worth recognised.',
      zh: '你内心对自己要求严格，渴望价值被认可。',
    },
    root: {
      en: 'Your root strength is discernment; be gentle with yourself when things fall short of perfect.',
      zh: '你的根本力量在于鉴别力；事情不完美时，请对自己宽容些。',
    },
  },
  {
    personality: {
      en: 'Ren Water is the great river: bold, resourceful and always moving. You think big and adapt quickly.',
      zh: '壬水如江河大海，胸襟开阔，足智多谋，奔流不息。你格局大，应变快。',
    },
    fate: {
      en: 'Your fortune flows with movement: travel, trade and new connections carry you to opportunity.',
      zh: '你的运势随流动而来：出行、贸易与新的人脉将机会带到你面前。',
    },
    external: {
      en: 'Others see you as sociable, clever and full of ideas.',
      zh: '在他人眼中，你善交际、聪明、点子多。',
    },
    internal: {
      en: 'Inside you crave freedom and grow restless with routine.',
      zh: '你内心渴望自由，厌倦一成不变。',
    },
    root: {
      en: 'Your root strength is vision; give your energy banks so that it does not flood.',
      zh: '你的根本力量在于远见；为能量筑起堤岸，以免泛滥。',
    },
  },
  {
    personality: {
      en: 'Gui Water is the gentle rain: intuitive, imaginative and quietly persistent. You sense what others feel before they say it.',
      zh: '癸水如雨露，直觉敏锐，富于想象，润物无声。你常在他人开口前便感知其心意。',
    },
    fate: {
      en: 'Your fortune comes softly: insight, study and timing matter more to you than force.',
      zh: '你的运势来得细腻：洞察、学习与时机，比强求更重要。',
    },
    external: {
      en: 'Others see you as calm, thoughtful and a little mysterious.',
      zh: '在他人眼中，你安静、体贴，带点神秘。',
    },
    internal: {
      en: 'Inside you are deeply emotional and need time alone to recharge.',
      zh: '你内心情感丰富，需要独处来恢复能量。',
    },
    root: {
      en: 'Your root strength is intuition; trust it, and ground it with clear plans.',
      zh: '你的根本力量在于直觉；信任它，并以清晰的计划落地。',
    },
  },
];

/**
 * These names reach beyond the texts: the destiny route uses them as query parameters and, when
 * the member has no own profile, as the key of its answer. Renaming one therefore changes the API.
 * A new kind needs a word in PERIOD_WORDS and a date format in that route, both of which the
 * compiler asks for, and an entry in PERIOD_KINDS, which it does not.
 */
export type PeriodKind = 'day' | 'month' | 'year';

/**
 * The words that fit the "{P}" of DESTINY_TEXTS. For a month with the relation "resource" the
 * English becomes "This month brings supportive energy: ..." and the Chinese starts 本月印星相生. The
 * English words need a capital because they open the sentence, and must be singular because the
 * verb after them is "brings".
 */
export const PERIOD_WORDS: Record<PeriodKind, Bilingual> = {
  day: { en: 'Today', zh: '今日' },
  month: { en: 'This month', zh: '本月' },
  year: { en: 'This year', zh: '今年' },
};

/** What the period's energy means for the day master, by how the period's stem stands to it. "{P}" is the period. */
export const DESTINY_TEXTS: Record<Relation, Bilingual> = {
  companion: {
    en: '{P} brings kindred energy: friends and peers stand with you. Share the work, but keep an eye on spending.',
    zh: '{P}比劫同气，朋友同伴助力多。宜分工合作，但需留意开支。',
  },
  resource: {
    en: '{P} brings supportive energy: mentors, learning and rest restore you. A good time to study and plan.',
    zh: '{P}印星相生，贵人、学习与休养令你充电。适合进修与规划。',
  },
  output: {
    en: '{P} brings expressive energy: ideas flow and talents show. Create, present and share your work.',
    zh: '{P}食伤吐秀，灵感涌现，才华外显。适合创作、展示与分享。',
  },
  wealth: {
    en: '{P} brings wealth energy: effort turns into gain. Act on opportunities and handle money with care.',
    zh: '{P}财星当值，付出易有回报。把握机会，理财需谨慎。',
  },
  officer: {
    en: '{P} brings disciplined energy: responsibility and recognition come together. Keep to the rules and stay calm under pressure.',
    zh: '{P}官杀临身，责任与认可并至。守规矩，压力下保持冷静。',
  },
};

/**
 * Activities that suit a period, keyed by the same relation as DESTINY_TEXTS so that advice and
 * text agree. For a wood day master and a fire period, relationTo computes (1 - 0 + 5) % 5 = 1,
 * which is "output", and the list starts with "Creative work". The two languages match item by
 * item, which the type does not enforce, so edit both together. "resource" has four items and the
 * others three, so a reader of the table should not count on a fixed length.
 */
export const SUITABLES: Record<Relation, { en: string[]; zh: string[] }> = {
  companion: { en: ['Teamwork', 'Meeting friends', 'Exercise'], zh: ['团队合作', '会友', '运动'] },
  resource: { en: ['Study', 'Seeking advice', 'Rest', 'Planning'], zh: ['学习', '请教', '休养', '规划'] },
  output: { en: ['Creative work', 'Presenting', 'Socialising'], zh: ['创作', '展示', '社交'] },
  wealth: {
    en: ['Business talks', 'Signing deals', 'Choosing jewellery'],
    zh: ['商务洽谈', '签约', '挑选珠宝'],
  },
  officer: {
    en: ['Formal work', 'Interviews', 'Putting affairs in order'],
    zh: ['处理公务', '面试', '整理事务'],
  },
};

/**
 * Things to avoid, looked up with the same relation as SUITABLES. For a metal day master and a
 * wood period, (0 - 3 + 5) % 5 = 2 gives "wealth", so risky investments and gambling are listed
 * here while signing deals stands among the suitable things. No item appears in both tables under
 * one relation; keep it so when adding entries, or a reading would recommend and discourage the
 * same thing. Here too the English and Chinese lists run in parallel, with two items each.
 */
export const TABOOS: Record<Relation, { en: string[]; zh: string[] }> = {
  companion: { en: ['Lending money', 'Impulse buying'], zh: ['借贷', '冲动消费'] },
  resource: { en: ['Rash decisions', 'Overwork'], zh: ['草率决定', '过度劳累'] },
  output: { en: ['Arguing with superiors', 'Gossip'], zh: ['顶撞上级', '议论是非'] },
  wealth: { en: ['Risky investments', 'Gambling'], zh: ['高风险投资', '赌博'] },
  officer: { en: ['Breaking rules', 'Late nights'], zh: ['违规', '熬夜'] },
};

/** The "good or bad" verdict by score band (lowest score of the band first). */
export const VERDICTS: [number, Bilingual][] = [
  [80, { en: 'Very good', zh: '大吉' }],
  [60, { en: 'Good', zh: '吉' }],
  [40, { en: 'Fair', zh: '平' }],
  [0, { en: 'Challenging', zh: '欠佳' }],
];
