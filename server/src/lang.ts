/** The two languages every text of the API comes in. */
export type Lang = 'en' | 'zh';
