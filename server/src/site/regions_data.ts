/**
 * A small real set of countries, provinces (states, regions) and cities for the birthplace and address pickers.
 * Codes: ISO 3166-1 for countries and ISO 3166-2 for provinces where one exists (Singapore's planning regions and
 * Hong Kong's three areas use codes of ours); a city's code is its province's code with a suffix.
 * Offsets are the standard time (no daylight saving) in minutes east of UTC; a province or city without one
 * takes its country's.
 */

export interface CountryData {
  id: number;
  code: string;
  en: string;
  zh: string;
  offset: number;
  provinces: ProvinceData[];
}

export interface ProvinceData {
  id: number;
  code: string;
  en: string;
  zh: string;
  offset?: number;
  cities: [id: number, code: string, en: string, zh: string][];
}

export const REGIONS: CountryData[] = [
  {
    id: 1,
    code: 'SG',
    en: 'Singapore',
    zh: '新加坡',
    offset: 480,
    provinces: [
      {
        id: 101,
        code: 'SG-CR',
        en: 'Central Region',
        zh: '中区',
        cities: [
          [1001, 'SG-CR-BM', 'Bukit Merah', '红山'],
          [1002, 'SG-CR-QT', 'Queenstown', '女皇镇'],
          [1003, 'SG-CR-TP', 'Toa Payoh', '大巴窑'],
          [1004, 'SG-CR-BS', 'Bishan', '碧山'],
        ],
      },
      {
        id: 102,
        code: 'SG-ER',
        en: 'East Region',
        zh: '东区',
        cities: [
          [1011, 'SG-ER-BD', 'Bedok', '勿洛'],
          [1012, 'SG-ER-TM', 'Tampines', '淡滨尼'],
          [1013, 'SG-ER-PR', 'Pasir Ris', '巴西立'],
        ],
      },
      {
        id: 103,
        code: 'SG-NR',
        en: 'North Region',
        zh: '北区',
        cities: [
          [1021, 'SG-NR-WL', 'Woodlands', '兀兰'],
          [1022, 'SG-NR-YS', 'Yishun', '义顺'],
          [1023, 'SG-NR-SB', 'Sembawang', '三巴旺'],
        ],
      },
      {
        id: 104,
        code: 'SG-NER',
        en: 'North-East Region',
        zh: '东北区',
        cities: [
          [1031, 'SG-NER-AMK', 'Ang Mo Kio', '宏茂桥'],
          [1032, 'SG-NER-HG', 'Hougang', '后港'],
          [1033, 'SG-NER-PG', 'Punggol', '榜鹅'],
          [1034, 'SG-NER-SK', 'Sengkang', '盛港'],
        ],
      },
      {
        id: 105,
        code: 'SG-WR',
        en: 'West Region',
        zh: '西区',
        cities: [
          [1041, 'SG-WR-JW', 'Jurong West', '裕廊西'],
          [1042, 'SG-WR-CL', 'Clementi', '金文泰'],
          [1043, 'SG-WR-BB', 'Bukit Batok', '武吉巴督'],
        ],
      },
    ],
  },
  {
    id: 2,
    code: 'MY',
    en: 'Malaysia',
    zh: '马来西亚',
    offset: 480,
    provinces: [
      {
        id: 201,
        code: 'MY-01',
        en: 'Johor',
        zh: '柔佛',
        cities: [
          [2001, 'MY-01-JB', 'Johor Bahru', '新山'],
          [2002, 'MY-01-BP', 'Batu Pahat', '峇株巴辖'],
        ],
      },
      {
        id: 202,
        code: 'MY-07',
        en: 'Penang',
        zh: '槟城',
        cities: [[2011, 'MY-07-GT', 'George Town', '乔治市']],
      },
      {
        id: 203,
        code: 'MY-10',
        en: 'Selangor',
        zh: '雪兰莪',
        cities: [
          [2021, 'MY-10-SA', 'Shah Alam', '莎阿南'],
          [2022, 'MY-10-PJ', 'Petaling Jaya', '八打灵再也'],
        ],
      },
      {
        id: 204,
        code: 'MY-14',
        en: 'Kuala Lumpur',
        zh: '吉隆坡',
        cities: [[2031, 'MY-14-KL', 'Kuala Lumpur', '吉隆坡']],
      },
    ],
  },
  {
    id: 3,
    code: 'CN',
    en: 'China',
    zh: '中国',
    offset: 480,
    provinces: [
      {
        id: 301,
        code: 'CN-GD',
        en: 'Guangdong',
        zh: '广东',
        cities: [
          [3001, 'CN-GD-GZ', 'Guangzhou', '广州'],
          [3002, 'CN-GD-SZ', 'Shenzhen', '深圳'],
          [3003, 'CN-GD-FS', 'Foshan', '佛山'],
          [3004, 'CN-GD-DG', 'Dongguan', '东莞'],
        ],
      },
      { id: 302, code: 'CN-BJ', en: 'Beijing', zh: '北京', cities: [[3011, 'CN-BJ-BJ', 'Beijing', '北京']] },
      {
        id: 303,
        code: 'CN-SH',
        en: 'Shanghai',
        zh: '上海',
        cities: [[3021, 'CN-SH-SH', 'Shanghai', '上海']],
      },
      {
        id: 304,
        code: 'CN-ZJ',
        en: 'Zhejiang',
        zh: '浙江',
        cities: [
          [3031, 'CN-ZJ-HZ', 'Hangzhou', '杭州'],
          [3032, 'CN-ZJ-NB', 'Ningbo', '宁波'],
        ],
      },
      {
        id: 305,
        code: 'CN-FJ',
        en: 'Fujian',
        zh: '福建',
        cities: [
          [3041, 'CN-FJ-FZ', 'Fuzhou', '福州'],
          [3042, 'CN-FJ-XM', 'Xiamen', '厦门'],
        ],
      },
      { id: 306, code: 'CN-SC', en: 'Sichuan', zh: '四川', cities: [[3051, 'CN-SC-CD', 'Chengdu', '成都']] },
    ],
  },
  {
    id: 4,
    code: 'HK',
    en: 'Hong Kong',
    zh: '中国香港',
    offset: 480,
    provinces: [
      {
        id: 401,
        code: 'HK-HKI',
        en: 'Hong Kong Island',
        zh: '香港岛',
        cities: [
          [4001, 'HK-HKI-CW', 'Central and Western', '中西区'],
          [4002, 'HK-HKI-WC', 'Wan Chai', '湾仔区'],
          [4003, 'HK-HKI-EA', 'Eastern', '东区'],
          [4004, 'HK-HKI-SO', 'Southern', '南区'],
        ],
      },
      {
        id: 402,
        code: 'HK-KLN',
        en: 'Kowloon',
        zh: '九龙',
        cities: [
          [4011, 'HK-KLN-YTM', 'Yau Tsim Mong', '油尖旺区'],
          [4012, 'HK-KLN-SSP', 'Sham Shui Po', '深水埗区'],
          [4013, 'HK-KLN-KC', 'Kowloon City', '九龙城区'],
        ],
      },
      {
        id: 403,
        code: 'HK-NT',
        en: 'New Territories',
        zh: '新界',
        cities: [
          [4021, 'HK-NT-ST', 'Sha Tin', '沙田区'],
          [4022, 'HK-NT-TW', 'Tsuen Wan', '荃湾区'],
          [4023, 'HK-NT-TM', 'Tuen Mun', '屯门区'],
        ],
      },
    ],
  },
  {
    id: 5,
    code: 'US',
    en: 'United States',
    zh: '美国',
    offset: -300,
    provinces: [
      {
        id: 501,
        code: 'US-CA',
        en: 'California',
        zh: '加利福尼亚州',
        offset: -480,
        cities: [
          [5001, 'US-CA-LA', 'Los Angeles', '洛杉矶'],
          [5002, 'US-CA-SF', 'San Francisco', '旧金山'],
        ],
      },
      {
        id: 502,
        code: 'US-NY',
        en: 'New York',
        zh: '纽约州',
        offset: -300,
        cities: [[5011, 'US-NY-NYC', 'New York City', '纽约']],
      },
      {
        id: 503,
        code: 'US-TX',
        en: 'Texas',
        zh: '得克萨斯州',
        offset: -360,
        cities: [
          [5021, 'US-TX-HOU', 'Houston', '休斯敦'],
          [5022, 'US-TX-DAL', 'Dallas', '达拉斯'],
        ],
      },
      {
        id: 504,
        code: 'US-WA',
        en: 'Washington',
        zh: '华盛顿州',
        offset: -480,
        cities: [[5031, 'US-WA-SEA', 'Seattle', '西雅图']],
      },
    ],
  },
  {
    id: 6,
    code: 'GB',
    en: 'United Kingdom',
    zh: '英国',
    offset: 0,
    provinces: [
      {
        id: 601,
        code: 'GB-ENG',
        en: 'England',
        zh: '英格兰',
        cities: [
          [6001, 'GB-ENG-LDN', 'London', '伦敦'],
          [6002, 'GB-ENG-MAN', 'Manchester', '曼彻斯特'],
        ],
      },
      {
        id: 602,
        code: 'GB-SCT',
        en: 'Scotland',
        zh: '苏格兰',
        cities: [
          [6011, 'GB-SCT-EDH', 'Edinburgh', '爱丁堡'],
          [6012, 'GB-SCT-GLG', 'Glasgow', '格拉斯哥'],
        ],
      },
    ],
  },
];
