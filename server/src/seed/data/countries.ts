/*
 * Builds the seed's list of countries, each with an id, an English name and a Thai name. The names
 * stand in a fixed table without ids, and `numbered` derives each id from the position in that
 * table, leaving one id free for Thailand, which it adds itself. This happens once, when the
 * module is loaded, and the result is exported as `countries`. The order of the table is therefore
 * data: moving, adding or removing a row changes the ids of the rows after it.
 */
import type { SeedNamed } from '../../repositories/seedRecords.js';

// Thailand keeps id 247 (the app looks it up by that id); every other country is numbered in
// alphabetical order around it.
const thailandId = 247;

/**
 * Pairs of English name, then Thai name; `numbered` reads them by position, and as both are
 * strings the compiler would not notice a swapped pair. Thailand is left out on purpose: a row for
 * it here would give it a second id. Nothing sorts this table by name, so its order must be kept
 * by hand. A plain string sort would not give the same order, since it puts "Åland Islands" after
 * "Zimbabwe". A country added in the middle raises the id of each one after it, and records stored
 * under the old ids would then point at a different country.
 */
const others: [string, string][] = [
  ['Afghanistan', 'อัฟกานิสถาน'], ['Åland Islands', 'หมู่เกาะโอลันด์'], ['Albania', 'แอลเบเนีย'], ['Algeria', 'แอลจีเรีย'],
  ['American Samoa', 'อเมริกันซามัว'], ['Andorra', 'อันดอร์รา'], ['Angola', 'แองโกลา'], ['Anguilla', 'แองกวิลลา'],
  ['Antarctica', 'แอนตาร์กติกา'], ['Antigua and Barbuda', 'แอนติกาและบาร์บูดา'], ['Argentina', 'อาร์เจนตินา'], ['Armenia', 'อาร์เมเนีย'],
  ['Aruba', 'อารูบา'], ['Australia', 'ออสเตรเลีย'], ['Austria', 'ออสเตรีย'], ['Azerbaijan', 'อาเซอร์ไบจาน'],
  ['Bahamas', 'บาฮามาส'], ['Bahrain', 'บาห์เรน'], ['Bangladesh', 'บังกลาเทศ'], ['Barbados', 'บาร์เบโดส'],
  ['Belarus', 'เบลารุส'], ['Belgium', 'เบลเยียม'], ['Belize', 'เบลีซ'], ['Benin', 'เบนิน'],
  ['Bermuda', 'เบอร์มิวดา'], ['Bhutan', 'ภูฏาน'], ['Bolivia', 'โบลิเวีย'], ['Bonaire, Sint Eustatius and Saba', 'โบแนร์ ซินต์เอิสทาทิอุส และซาบา'],
  ['Bosnia and Herzegovina', 'บอสเนียและเฮอร์เซโกวีนา'], ['Botswana', 'บอตสวานา'], ['Bouvet Island', 'เกาะบูเวต'], ['Brazil', 'บราซิล'],
  ['British Indian Ocean Territory', 'บริติชอินเดียนโอเชียนเทร์ริทอรี'], ['Brunei', 'บรูไน'], ['Bulgaria', 'บัลแกเรีย'], ['Burkina Faso', 'บูร์กินาฟาโซ'],
  ['Burundi', 'บุรุนดี'], ['Cabo Verde', 'กาบูเวร์ดี'], ['Cambodia', 'กัมพูชา'], ['Cameroon', 'แคเมอรูน'],
  ['Canada', 'แคนาดา'], ['Cayman Islands', 'หมู่เกาะเคย์แมน'], ['Central African Republic', 'สาธารณรัฐแอฟริกากลาง'], ['Chad', 'ชาด'],
  ['Chile', 'ชิลี'], ['China', 'จีน'], ['Christmas Island', 'เกาะคริสต์มาส'], ['Cocos (Keeling) Islands', 'หมู่เกาะโคโคส (คีลิง)'],
  ['Colombia', 'โคลอมเบีย'], ['Comoros', 'คอโมโรส'], ['Congo', 'คองโก'], ['Congo (Democratic Republic)', 'สาธารณรัฐประชาธิปไตยคองโก'],
  ['Cook Islands', 'หมู่เกาะคุก'], ['Costa Rica', 'คอสตาริกา'], ['Côte d’Ivoire', 'โกตดิวัวร์'], ['Croatia', 'โครเอเชีย'],
  ['Cuba', 'คิวบา'], ['Curaçao', 'คูราเซา'], ['Cyprus', 'ไซปรัส'], ['Czechia', 'เช็กเกีย'],
  ['Denmark', 'เดนมาร์ก'], ['Djibouti', 'จิบูตี'], ['Dominica', 'โดมินิกา'], ['Dominican Republic', 'สาธารณรัฐโดมินิกัน'],
  ['Ecuador', 'เอกวาดอร์'], ['Egypt', 'อียิปต์'], ['El Salvador', 'เอลซัลวาดอร์'], ['Equatorial Guinea', 'อิเควทอเรียลกินี'],
  ['Eritrea', 'เอริเทรีย'], ['Estonia', 'เอสโตเนีย'], ['Eswatini', 'เอสวาตินี'], ['Ethiopia', 'เอธิโอเปีย'],
  ['Falkland Islands', 'หมู่เกาะฟอล์กแลนด์'], ['Faroe Islands', 'หมู่เกาะแฟโร'], ['Fiji', 'ฟีจี'], ['Finland', 'ฟินแลนด์'],
  ['France', 'ฝรั่งเศส'], ['French Guiana', 'เฟรนช์เกียนา'], ['French Polynesia', 'เฟรนช์โปลินีเซีย'], ['French Southern Territories', 'เฟรนช์เซาเทิร์นเทร์ริทอรีส์'],
  ['Gabon', 'กาบอง'], ['Gambia', 'แกมเบีย'], ['Georgia', 'จอร์เจีย'], ['Germany', 'เยอรมนี'],
  ['Ghana', 'กานา'], ['Gibraltar', 'ยิบรอลตาร์'], ['Greece', 'กรีซ'], ['Greenland', 'กรีนแลนด์'],
  ['Grenada', 'เกรเนดา'], ['Guadeloupe', 'กวาเดอลูป'], ['Guam', 'กวม'], ['Guatemala', 'กัวเตมาลา'],
  ['Guernsey', 'เกิร์นซีย์'], ['Guinea', 'กินี'], ['Guinea-Bissau', 'กินี-บิสเซา'], ['Guyana', 'กายอานา'],
  ['Haiti', 'เฮติ'], ['Heard Island and McDonald Islands', 'เกาะเฮิร์ดและหมู่เกาะแมกดอนัลด์'], ['Holy See', 'นครรัฐวาติกัน'], ['Honduras', 'ฮอนดูรัส'],
  ['Hong Kong', 'ฮ่องกง'], ['Hungary', 'ฮังการี'], ['Iceland', 'ไอซ์แลนด์'], ['India', 'อินเดีย'],
  ['Indonesia', 'อินโดนีเซีย'], ['Iran', 'อิหร่าน'], ['Iraq', 'อิรัก'], ['Ireland', 'ไอร์แลนด์'],
  ['Isle of Man', 'เกาะแมน'], ['Israel', 'อิสราเอล'], ['Italy', 'อิตาลี'], ['Jamaica', 'จาเมกา'],
  ['Japan', 'ญี่ปุ่น'], ['Jersey', 'เจอร์ซีย์'], ['Jordan', 'จอร์แดน'], ['Kazakhstan', 'คาซัคสถาน'],
  ['Kenya', 'เคนยา'], ['Kiribati', 'คิริบาส'], ['Korea (North)', 'เกาหลีเหนือ'], ['Korea (South)', 'เกาหลีใต้'],
  ['Kuwait', 'คูเวต'], ['Kyrgyzstan', 'คีร์กีซสถาน'], ['Laos', 'ลาว'], ['Latvia', 'ลัตเวีย'],
  ['Lebanon', 'เลบานอน'], ['Lesotho', 'เลโซโท'], ['Liberia', 'ไลบีเรีย'], ['Libya', 'ลิเบีย'],
  ['Liechtenstein', 'ลิกเตนสไตน์'], ['Lithuania', 'ลิทัวเนีย'], ['Luxembourg', 'ลักเซมเบิร์ก'], ['Macao', 'มาเก๊า'],
  ['Madagascar', 'มาดากัสการ์'], ['Malawi', 'มาลาวี'], ['Malaysia', 'มาเลเซีย'], ['Maldives', 'มัลดีฟส์'],
  ['Mali', 'มาลี'], ['Malta', 'มอลตา'], ['Marshall Islands', 'หมู่เกาะมาร์แชลล์'], ['Martinique', 'มาร์ตินีก'],
  ['Mauritania', 'มอริเตเนีย'], ['Mauritius', 'มอริเชียส'], ['Mayotte', 'มายอต'], ['Mexico', 'เม็กซิโก'],
  ['Micronesia', 'ไมโครนีเซีย'], ['Moldova', 'มอลโดวา'], ['Monaco', 'โมนาโก'], ['Mongolia', 'มองโกเลีย'],
  ['Montenegro', 'มอนเตเนโกร'], ['Montserrat', 'มอนต์เซอร์รัต'], ['Morocco', 'โมร็อกโก'], ['Mozambique', 'โมซัมบิก'],
  ['Myanmar', 'เมียนมา'], ['Namibia', 'นามิเบีย'], ['Nauru', 'นาอูรู'], ['Nepal', 'เนปาล'],
  ['Netherlands', 'เนเธอร์แลนด์'], ['New Caledonia', 'นิวแคลิโดเนีย'], ['New Zealand', 'นิวซีแลนด์'], ['Nicaragua', 'นิการากัว'],
  ['Niger', 'ไนเจอร์'], ['Nigeria', 'ไนจีเรีย'], ['Niue', 'นีอูเอ'], ['Norfolk Island', 'เกาะนอร์ฟอล์ก'],
  ['North Macedonia', 'มาซิโดเนียเหนือ'], ['Northern Mariana Islands', 'หมู่เกาะนอร์เทิร์นมาเรียนา'], ['Norway', 'นอร์เวย์'], ['Oman', 'โอมาน'],
  ['Pakistan', 'ปากีสถาน'], ['Palau', 'ปาเลา'], ['Palestine', 'ปาเลสไตน์'], ['Panama', 'ปานามา'],
  ['Papua New Guinea', 'ปาปัวนิวกินี'], ['Paraguay', 'ปารากวัย'], ['Peru', 'เปรู'], ['Philippines', 'ฟิลิปปินส์'],
  ['Pitcairn', 'หมู่เกาะพิตแคร์น'], ['Poland', 'โปแลนด์'], ['Portugal', 'โปรตุเกส'], ['Puerto Rico', 'เปอร์โตริโก'],
  ['Qatar', 'กาตาร์'], ['Réunion', 'เรอูนียง'], ['Romania', 'โรมาเนีย'], ['Russia', 'รัสเซีย'],
  ['Rwanda', 'รวันดา'], ['Saint Barthélemy', 'แซ็ง-บาร์เตเลมี'], ['Saint Helena, Ascension and Tristan da Cunha', 'เซนต์เฮเลนา แอสเซนชัน และตริสตันดาคูนยา'], ['Saint Kitts and Nevis', 'เซนต์คิตส์และเนวิส'],
  ['Saint Lucia', 'เซนต์ลูเซีย'], ['Saint Martin (French part)', 'แซ็ง-มาร์แต็ง'], ['Saint Pierre and Miquelon', 'แซงปีแยร์และมีเกอลง'], ['Saint Vincent and the Grenadines', 'เซนต์วินเซนต์และเกรนาดีนส์'],
  ['Samoa', 'ซามัว'], ['San Marino', 'ซานมาริโน'], ['Sao Tome and Principe', 'เซาตูเมและปรินซีปี'], ['Saudi Arabia', 'ซาอุดีอาระเบีย'],
  ['Senegal', 'เซเนกัล'], ['Serbia', 'เซอร์เบีย'], ['Seychelles', 'เซเชลส์'], ['Sierra Leone', 'เซียร์ราลีโอน'],
  ['Singapore', 'สิงคโปร์'], ['Sint Maarten (Dutch part)', 'ซินต์มาร์เติน'], ['Slovakia', 'สโลวาเกีย'], ['Slovenia', 'สโลวีเนีย'],
  ['Solomon Islands', 'หมู่เกาะโซโลมอน'], ['Somalia', 'โซมาเลีย'], ['South Africa', 'แอฟริกาใต้'], ['South Georgia and the South Sandwich Islands', 'เกาะเซาท์จอร์เจียและหมู่เกาะเซาท์แซนด์วิช'],
  ['South Sudan', 'ซูดานใต้'], ['Spain', 'สเปน'], ['Sri Lanka', 'ศรีลังกา'], ['Sudan', 'ซูดาน'],
  ['Suriname', 'ซูรินาม'], ['Svalbard and Jan Mayen', 'สวาลบาร์และยานไมเอน'], ['Sweden', 'สวีเดน'], ['Switzerland', 'สวิตเซอร์แลนด์'],
  ['Syria', 'ซีเรีย'], ['Taiwan', 'ไต้หวัน'], ['Tajikistan', 'ทาจิกิสถาน'], ['Tanzania', 'แทนซาเนีย'],
  ['Timor-Leste', 'ติมอร์-เลสเต'], ['Togo', 'โตโก'], ['Tokelau', 'โตเกเลา'], ['Tonga', 'ตองกา'],
  ['Trinidad and Tobago', 'ตรินิแดดและโตเบโก'], ['Tunisia', 'ตูนิเซีย'], ['Türkiye', 'ตุรกี'], ['Turkmenistan', 'เติร์กเมนิสถาน'],
  ['Turks and Caicos Islands', 'หมู่เกาะเติกส์และหมู่เกาะเคคอส'], ['Tuvalu', 'ตูวาลู'], ['Uganda', 'ยูกันดา'], ['Ukraine', 'ยูเครน'],
  ['United Arab Emirates', 'สหรัฐอาหรับเอมิเรตส์'], ['United Kingdom', 'สหราชอาณาจักร'], ['United States', 'สหรัฐอเมริกา'], ['United States Minor Outlying Islands', 'เกาะเล็กรอบนอกของสหรัฐอเมริกา'],
  ['Uruguay', 'อุรุกวัย'], ['Uzbekistan', 'อุซเบกิสถาน'], ['Vanuatu', 'วานูอาตู'], ['Venezuela', 'เวเนซุเอลา'],
  ['Vietnam', 'เวียดนาม'], ['Virgin Islands (British)', 'หมู่เกาะบริติชเวอร์จิน'], ['Virgin Islands (U.S.)', 'หมู่เกาะเวอร์จินของสหรัฐอเมริกา'], ['Wallis and Futuna', 'วาลลิสและฟุตูนา'],
  ['Western Sahara', 'ซาฮาราตะวันตก'], ['Yemen', 'เยเมน'], ['Zambia', 'แซมเบีย'], ['Zimbabwe', 'ซิมบับเว'],
];

/**
 * Gives the 248 pairs and Thailand the ids 1 to 249, without a gap or a duplicate. The free id is
 * filled only because the table is long enough to reach past it: with fewer than 246 pairs, ids
 * would be missing just below Thailand's.
 */
function numbered(): SeedNamed[] {
  const list = others.map(([name, name_th], index) => {
    // Ids start at 1, so a row's id is its index plus one until that would reach Thailand's id;
    // from there on it is one higher. Yemen, at index 245, gets 246. Zambia, at index 246, would
    // get 247 and so takes 248, and Zimbabwe, at index 247, takes 249. The comparison must stay
    // strict: with `<=`, Zambia would share 247 with Thailand.
    const id = index + 1 < thailandId ? index + 1 : index + 2;
    return { id, name, name_th };
  });
  // Takes the id that the numbering above skipped. At this point Thailand stands last in the list,
  // behind Zimbabwe with 249.
  list.push({ id: thailandId, name: 'Thailand', name_th: 'ไทย' });
  // Moves Thailand from the end to its place between Yemen (246) and Zambia (248), so the list
  // runs in order of id. The comparison function is needed: without it the sort compares the
  // records as text, where they are all alike, and Thailand would stay last. The sort works in
  // place, on the list made here, and leaves `others` as it is.
  return list.sort((a, b) => a.id - b.id);
}

/**
 * One array, shared by every module that imports it: a change made to it or to its records by one
 * of them would be seen by the others. As the ids depend on the table alone, each start of the
 * program gives the same ones.
 */
export const countries: SeedNamed[] = numbered();
