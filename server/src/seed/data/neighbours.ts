/*
 * Generates the lodging, restaurant and store around each attraction, so that they need no
 * hand-written entries. neighboursOf walks the attraction list and calls neighbourOf three times
 * per site; that picks a text template by the site's index, fills in the sub-district's name,
 * works out a phone number and a point on the map, and hands the result to neighbour for its final
 * shape. Nothing is random: the same list in the same order gives the same places, while a site
 * inserted early changes the names, phones and streets of the neighbours after it.
 */
import { neighbour, tambonOf, type AttractionEntry } from './placeBuilder.js';
import type { SeedPlace } from '../../repositories/seedRecords.js';

type NeighbourType = 'lodging' | 'restaurant' | 'store';

interface Kind {
  name: string; name_th: string;
  information: string; information_th: string;
  hours: [string, string];
}

// "{t}" stands for the sub-district's name in the text's language.
const kinds: Record<NeighbourType, Kind[]> = {
  lodging: [
    { name: '{t} Garden Homestay', name_th: 'บ้านสวน{t} โฮมสเตย์', hours: ['00:00', '23:59'],
      information: 'Wooden rooms in a fruit garden, with breakfast cooked by the host family.',
      information_th: 'ห้องพักบ้านไม้ในสวนผลไม้ พร้อมอาหารเช้าฝีมือเจ้าของบ้าน' },
    { name: '{t} Farmstay Resort', name_th: 'ฟาร์มสเตย์รีสอร์ต {t}', hours: ['00:00', '23:59'],
      information: 'Bungalows by the fields, with bicycles to borrow and a view over the farm.',
      information_th: 'บังกะโลริมทุ่ง มีจักรยานให้ยืม และมองเห็นวิวฟาร์ม' },
    { name: 'Baan {t} Guesthouse', name_th: 'เกสต์เฮาส์บ้าน{t}', hours: ['07:00', '22:00'],
      information: 'A quiet guesthouse of eight rooms, simple and clean, with parking.',
      information_th: 'เกสต์เฮาส์เงียบสงบแปดห้อง เรียบง่าย สะอาด มีที่จอดรถ' },
    { name: '{t} Country Inn', name_th: 'คันทรีอินน์ {t}', hours: ['00:00', '23:59'],
      information: 'A small hotel with air-conditioned rooms, a pool and a shuttle to the farms nearby.',
      information_th: 'โรงแรมขนาดเล็ก ห้องพักปรับอากาศ มีสระว่ายน้ำและรถรับส่งไปฟาร์มใกล้เคียง' },
  ],
  restaurant: [
    { name: 'Khrua {t}', name_th: 'ครัว{t}', hours: ['10:00', '21:00'],
      information: 'Home-style Thai dishes made with vegetables from the farms around.',
      information_th: 'อาหารไทยแบบบ้าน ๆ ทำจากผักของไร่สวนรอบ ๆ' },
    { name: '{t} Noodle House', name_th: 'ก๋วยเตี๋ยว{t}', hours: ['08:00', '16:00'],
      information: 'Boat noodles and stewed pork noodles, a favourite stop of the locals.',
      information_th: 'ก๋วยเตี๋ยวเรือและก๋วยเตี๋ยวหมูตุ๋น ร้านประจำของคนในพื้นที่' },
    { name: 'Suan {t} Café', name_th: 'สวน{t} คาเฟ่', hours: ['08:30', '18:00'],
      information: 'A garden café serving local coffee, fruit smoothies and cakes.',
      information_th: 'คาเฟ่ในสวน เสิร์ฟกาแฟท้องถิ่น น้ำผลไม้ปั่น และเค้ก' },
    { name: 'Rim Thung {t}', name_th: 'ริมทุ่ง{t}', hours: ['11:00', '22:00'],
      information: 'Grilled fish, som tam and sticky rice at tables beside the paddies.',
      information_th: 'ปลาเผา ส้มตำ และข้าวเหนียว นั่งกินริมทุ่งนา' },
  ],
  store: [
    { name: '{t} Farm Produce Shop', name_th: 'ร้านผลผลิตเกษตร{t}', hours: ['08:00', '18:00'],
      information: 'Fresh fruit, vegetables and dried goods from the farmers of the district.',
      information_th: 'ผลไม้ ผักสด และของแห้งจากเกษตรกรในอำเภอ' },
    { name: '{t} Community Products Store', name_th: 'ร้านสินค้าชุมชน{t}', hours: ['09:00', '18:00'],
      information: 'Products of the sub-district’s community enterprises: snacks, herbal soap and woven bags.',
      information_th: 'สินค้าจากวิสาหกิจชุมชนในตำบล ทั้งขนม สบู่สมุนไพร และกระเป๋าสาน' },
    { name: '{t} Morning Market', name_th: 'ตลาดเช้า{t}', hours: ['05:00', '11:00'],
      information: 'A morning market of farmers’ stalls, open before dawn and busy by seven.',
      information_th: 'ตลาดเช้าแผงเกษตรกร เปิดตั้งแต่เช้ามืด คึกคักตั้งแต่เจ็ดโมง' },
    { name: '{t} Souvenir Shop', name_th: 'ร้านของฝาก{t}', hours: ['08:00', '19:00'],
      information: 'Local sweets, preserved fruit and gifts to take home.',
      information_th: 'ขนมพื้นเมือง ผลไม้แปรรูป และของฝากกลับบ้าน' },
  ],
};

/**
 * turn is added to the site's inland bearing, so the three neighbours fan out 40 degrees apart and
 * do not fall on one point. km is multiplied by the site's spread: with 0.5 the lodging lies 0.6
 * km away. prefix must be one that slugOf strips.
 */
const placement: Record<NeighbourType, { turn: number; km: number; prefix: string }> = {
  lodging: { turn: -40, km: 1.2, prefix: 'lo' },
  restaurant: { turn: 0, km: 0.7, prefix: 're' },
  store: { turn: 40, km: 1.0, prefix: 'st' },
};

const kmPerDegree = 111.32;

/** A point the given distance away on the given bearing (flat-earth, fine over a few km). */
export function offset([lat, lng]: [number, number], bearingDeg: number, km: number): [number, number] {
  const b = (bearingDeg * Math.PI) / 180;
  // Bearing 0 is north, so the cosine gives the latitude part: 1.2 km due north adds 0.01078
  // degrees.
  const dLat = (km * Math.cos(b)) / kmPerDegree;
  // A degree of longitude shrinks with the cosine of the latitude: at 15 degrees it is about 107.5
  // km instead of 111.32. Without this the points would lie too close to the site on the east-west
  // axis.
  const dLng = (km * Math.sin(b)) / (kmPerDegree * Math.cos((lat * Math.PI) / 180));
  return [Number((lat + dLat).toFixed(5)), Number((lng + dLng).toFixed(5))];
}

/** A number in the attraction's area: Bangkok 02-XXX-XXXX, provincial lines 0XX-XXX-XXX, mobiles 0XX-XXX-XXXX. */
function phoneNear(attractionPhone: string, exchange: number, line: number): string {
  const [areaCode] = attractionPhone.split('-');
  const landline = /^0[3-7]\d$/.test(areaCode);
  return `${areaCode}-${String(exchange).padStart(3, '0')}-${String(line).slice(landline ? -3 : -4)}`;
}

function neighbourOf(site: AttractionEntry, index: number, type: NeighbourType): SeedPlace {
  // The templates repeat after four sites, so sites 0 and 4 use the same one.
  const kind = kinds[type][index % kinds[type].length];
  const { turn, km, prefix } = placement[type];
  const sub = tambonOf(site.tambon);
  // Without a coast or river to avoid, the neighbours turn around their attraction from one to the next.
  const inland = site.inland ?? (index * 67) % 360;
  // A string pattern replaces just the first match, so a template can hold {t} once.
  const fill = (text: string, tambonName: string) => text.replace('{t}', tambonName);
  // Runs from 1 to 9 and starts over: index 8 gives 9, index 9 gives 1.
  const moo = (index % 9) + 1;
  // The key below drops three characters, a two-letter prefix and its dash, so
  // ta-mae-kampong-coffee becomes lo-mae-kampong-coffee for the lodging.
  return neighbour({
    key: `${prefix}-${site.key.slice(3)}`,
    type,
    name: fill(kind.name, sub.name), name_th: fill(kind.name_th, sub.name_th),
    information: kind.information, information_th: kind.information_th,
    hours: kind.hours,
    tambon: sub.id,
    street: [`${10 + index * 3} Moo ${moo}, ${sub.name}`, `${10 + index * 3} หมู่ ${moo} ตำบล${sub.name_th}`],
    phone: phoneNear(site.phone, 200 + index * 7 + turn + 40, 1000 + index * 97 + km * 1000),
    at: offset(site.at, inland + turn, km * (site.spread ?? 1)),
    web: type !== 'store',
  });
}

/** One lodging, one restaurant and one store a short walk or drive from each attraction. */
export function neighboursOf(sites: AttractionEntry[]): SeedPlace[] {
  // flatMap keeps the three places of a site together; as const keeps the literal types that
  // neighbourOf asks for.
  return sites.flatMap((site, index) => (['lodging', 'restaurant', 'store'] as const).map((type) => neighbourOf(site, index, type)));
}
