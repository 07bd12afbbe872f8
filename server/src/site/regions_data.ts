/**
 * A small real set of countries, provinces (states, regions) and cities for the birthplace and address pickers.
 * A place's code is its English name: the pickers save the code into a profile's country, province and city,
 * and the report shows those as they stand ("China, Guangdong, Shenzhen"). Names are unique per table.
 * Offsets are the standard time (no daylight saving) in minutes east of UTC; a province or city without one
 * takes its country's.
 */

export interface CountryData {
  /**
   * Ids follow a digit scheme that the types don't enforce. A province id is the country id times
   * 100 plus a running number; a city id is the country id times 1000, plus 10 for each province
   * listed before its own, plus a running number. Penang is 202, the second province of country 2,
   * so its first city is 2000 + 10 + 1 = 2011. Each province thus has room for ten cities: an
   * eleventh in Johor would also get 2011 and collide with George Town.
   */
  id: number;
  /**
   * Uniqueness holds within one level only: Kuala Lumpur, Beijing and Shanghai are each both a
   * province and a city, so a lookup by name has to know which level it is searching. Because the
   * name doubles as the saved code, changing a spelling here leaves profiles saved under the old
   * one without a match.
   */
  en: string;
  zh: string;
  /**
   * West of UTC is negative: -300 is five hours behind. Zero is a real value, used by the United
   * Kingdom, so code reading it must not take a falsy offset for a missing one.
   */
  offset: number;
  provinces: ProvinceData[];
}

/**
 * Not exported; other modules can still reach the shape as CountryData['provinces'][number].
 */
interface ProvinceData {
  id: number;
  en: string;
  zh: string;
  /**
   * Set where a country spans several zones. The United States has -300, but California overrides
   * it with -480, so 08:00 there is 16:00 UTC rather than 13:00. England has none and falls back
   * to 0.
   */
  offset?: number;
  /**
   * Read by position; the labels are only hints for the reader. English comes before Chinese, and
   * as both are strings, swapping them would still compile. There is no slot for an offset, so a
   * city whose clock differs from the rest of its province cannot be expressed here.
   */
  cities: [id: number, en: string, zh: string][];
}

/**
 * One array shared by every importer and not frozen, so sorting or editing it in place would
 * change it for all of them; copy it first.
 */
export const REGIONS: CountryData[] = [
  {
    id: 1,
    en: 'Singapore',
    zh: '新加坡',
    offset: 480,
    provinces: [
      {
        id: 101,
        en: 'Central Region',
        zh: '中区',
        cities: [
          [1001, 'Bukit Merah', '红山'],
          [1002, 'Queenstown', '女皇镇'],
          [1003, 'Toa Payoh', '大巴窑'],
          [1004, 'Bishan', '碧山'],
        ],
      },
      {
        id: 102,
        en: 'East Region',
        zh: '东区',
        cities: [
          [1011, 'Bedok', '勿洛'],
          [1012, 'Tampines', '淡滨尼'],
          [1013, 'Pasir Ris', '巴西立'],
        ],
      },
      {
        id: 103,
        en: 'North Region',
        zh: '北区',
        cities: [
          [1021, 'Woodlands', '兀兰'],
          [1022, 'Yishun', '义顺'],
          [1023, 'Sembawang', '三巴旺'],
        ],
      },
      {
        id: 104,
        en: 'North-East Region',
        zh: '东北区',
        cities: [
          [1031, 'Ang Mo Kio', '宏茂桥'],
          [1032, 'Hougang', '后港'],
          [1033, 'Punggol', '榜鹅'],
          [1034, 'Sengkang', '盛港'],
        ],
      },
      {
        id: 105,
        en: 'West Region',
        zh: '西区',
        cities: [
          [1041, 'Jurong West', '裕廊西'],
          [1042, 'Clementi', '金文泰'],
          [1043, 'Bukit Batok', '武吉巴督'],
        ],
      },
    ],
  },
  {
    id: 2,
    en: 'Malaysia',
    zh: '马来西亚',
    offset: 480,
    provinces: [
      {
        id: 201,
        en: 'Johor',
        zh: '柔佛',
        cities: [
          [2001, 'Johor Bahru', '新山'],
          [2002, 'Batu Pahat', '峇株巴辖'],
        ],
      },
      {
        id: 202,
        en: 'Penang',
        zh: '槟城',
        cities: [[2011, 'George Town', '乔治市']],
      },
      {
        id: 203,
        en: 'Selangor',
        zh: '雪兰莪',
        cities: [
          [2021, 'Shah Alam', '莎阿南'],
          [2022, 'Petaling Jaya', '八打灵再也'],
        ],
      },
      {
        id: 204,
        en: 'Kuala Lumpur',
        zh: '吉隆坡',
        cities: [[2031, 'Kuala Lumpur', '吉隆坡']],
      },
    ],
  },
  {
    id: 3,
    en: 'China',
    zh: '中国',
    offset: 480,
    provinces: [
      {
        id: 301,
        en: 'Guangdong',
        zh: '广东',
        cities: [
          [3001, 'Guangzhou', '广州'],
          [3002, 'Shenzhen', '深圳'],
          [3003, 'Foshan', '佛山'],
          [3004, 'Dongguan', '东莞'],
        ],
      },
      { id: 302, en: 'Beijing', zh: '北京', cities: [[3011, 'Beijing', '北京']] },
      {
        id: 303,
        en: 'Shanghai',
        zh: '上海',
        cities: [[3021, 'Shanghai', '上海']],
      },
      {
        id: 304,
        en: 'Zhejiang',
        zh: '浙江',
        cities: [
          [3031, 'Hangzhou', '杭州'],
          [3032, 'Ningbo', '宁波'],
        ],
      },
      {
        id: 305,
        en: 'Fujian',
        zh: '福建',
        cities: [
          [3041, 'Fuzhou', '福州'],
          [3042, 'Xiamen', '厦门'],
        ],
      },
      { id: 306, en: 'Sichuan', zh: '四川', cities: [[3051, 'Chengdu', '成都']] },
    ],
  },
  {
    id: 4,
    en: 'Hong Kong',
    zh: '中国香港',
    offset: 480,
    provinces: [
      {
        id: 401,
        en: 'Hong Kong Island',
        zh: '香港岛',
        cities: [
          [4001, 'Central and Western', '中西区'],
          [4002, 'Wan Chai', '湾仔区'],
          [4003, 'Eastern', '东区'],
          [4004, 'Southern', '南区'],
        ],
      },
      {
        id: 402,
        en: 'Kowloon',
        zh: '九龙',
        cities: [
          [4011, 'Yau Tsim Mong', '油尖旺区'],
          [4012, 'Sham Shui Po', '深水埗区'],
          [4013, 'Kowloon City', '九龙城区'],
        ],
      },
      {
        id: 403,
        en: 'New Territories',
        zh: '新界',
        cities: [
          [4021, 'Sha Tin', '沙田区'],
          [4022, 'Tsuen Wan', '荃湾区'],
          [4023, 'Tuen Mun', '屯门区'],
        ],
      },
    ],
  },
  {
    id: 5,
    en: 'United States',
    zh: '美国',
    offset: -300,
    provinces: [
      {
        id: 501,
        en: 'California',
        zh: '加利福尼亚州',
        offset: -480,
        cities: [
          [5001, 'Los Angeles', '洛杉矶'],
          [5002, 'San Francisco', '旧金山'],
        ],
      },
      {
        id: 502,
        en: 'New York',
        zh: '纽约州',
        offset: -300,
        cities: [[5011, 'New York City', '纽约']],
      },
      {
        id: 503,
        en: 'Texas',
        zh: '得克萨斯州',
        offset: -360,
        cities: [
          [5021, 'Houston', '休斯敦'],
          [5022, 'Dallas', '达拉斯'],
        ],
      },
      {
        id: 504,
        en: 'Washington',
        zh: '华盛顿州',
        offset: -480,
        cities: [[5031, 'Seattle', '西雅图']],
      },
    ],
  },
  {
    id: 6,
    en: 'United Kingdom',
    zh: '英国',
    offset: 0,
    provinces: [
      {
        id: 601,
        en: 'England',
        zh: '英格兰',
        cities: [
          [6001, 'London', '伦敦'],
          [6002, 'Manchester', '曼彻斯特'],
        ],
      },
      {
        id: 602,
        en: 'Scotland',
        zh: '苏格兰',
        cities: [
          [6011, 'Edinburgh', '爱丁堡'],
          [6012, 'Glasgow', '格拉斯哥'],
        ],
      },
    ],
  },
];
