import type { SeedPromotion } from '../../repositories/seedRecords.js';

// Offsets count days from the day of seeding, so most offers are running whenever the seed is loaded;
// one has ended and one has not begun yet.
export const promotions: SeedPromotion[] = [
  {
    key: 'pr-strawberry-season', attraction_key: 'ta-pong-yaeng-strawberry-farm',
    name: 'Strawberry season: pick 1 kg, get 200 g free', name_th: 'ฤดูสตรอว์เบอร์รี เก็บ 1 กิโลกรัม แถมฟรี 200 กรัม',
    content: 'Pick a kilogram of strawberries in the farm and take another 200 grams home for free. Every day while the season lasts.',
    content_th: 'เก็บสตรอว์เบอร์รีในไร่ครบหนึ่งกิโลกรัม รับเพิ่มฟรีอีก 200 กรัม ทุกวันตลอดฤดูกาล',
    start_offset_days: -10, end_offset_days: 45, images: ['pr-strawberry-season.png'],
  },
  {
    key: 'pr-coffee-workshop', attraction_key: 'ta-mae-kampong-coffee',
    name: 'Coffee roasting workshop at half price', name_th: 'เวิร์กช็อปคั่วกาแฟ ลดครึ่งราคา',
    content: 'Roast your own bag of Mae Kampong arabica with the village roasters for 150 baht instead of 300.',
    content_th: 'คั่วกาแฟอาราบิกาแม่กำปองถุงของคุณเองกับนักคั่วในหมู่บ้าน เพียง 150 บาท จากปกติ 300 บาท',
    start_offset_days: -3, end_offset_days: 30, images: ['pr-coffee-workshop.png'],
  },
  {
    key: 'pr-orchard-boat-trip', attraction_key: 'ta-maha-sawat-canal-orchards',
    name: 'Free boat trip for groups of four', name_th: 'มาครบสี่คน นั่งเรือชมสวนฟรี',
    content: 'Come as a group of four or more and the long-tail boat trip through the orchards is on us.',
    content_th: 'มาเป็นกลุ่มตั้งแต่สี่คนขึ้นไป นั่งเรือหางยาวชมสวนฟรี',
    start_offset_days: -20, end_offset_days: 20, images: ['pr-orchard-boat-trip.png'],
  },
  {
    key: 'pr-fruit-buffet', attraction_key: 'ta-phloi-waen-durian-orchard',
    name: 'Orchard fruit buffet 20% off', name_th: 'บุฟเฟต์ผลไม้ในสวน ลด 20%',
    content: 'Eat durian, mangosteen and rambutan under the trees with 20% off the buffet ticket on weekdays.',
    content_th: 'กินทุเรียน มังคุด และเงาะใต้ต้น ลดราคาบัตรบุฟเฟต์ 20% ในวันธรรมดา',
    start_offset_days: -5, end_offset_days: 60, images: ['pr-fruit-buffet.png'],
  },
  {
    key: 'pr-cooking-class', attraction_key: 'ta-tha-talat-organic-farm',
    name: 'Farm-to-table cooking class with a free herb basket', name_th: 'เรียนทำอาหารจากฟาร์ม รับตะกร้าสมุนไพรฟรี',
    content: 'Book the morning cooking class and take home a basket of organic herbs from the farm.',
    content_th: 'จองคลาสทำอาหารรอบเช้า รับตะกร้าสมุนไพรอินทรีย์จากฟาร์มกลับบ้าน',
    start_offset_days: -1, end_offset_days: 14, images: ['pr-cooking-class.png'],
  },
  {
    key: 'pr-farm-festival',
    name: 'Farvella farm trip week', name_th: 'สัปดาห์เที่ยวฟาร์มกับฟาร์เวลล่า',
    content: 'Plan a trip of two days or more in the app and share it to join the draw for a homestay night.',
    content_th: 'วางแผนเที่ยวตั้งแต่สองวันขึ้นไปในแอปและแชร์แผนเที่ยว เพื่อร่วมลุ้นรับที่พักโฮมสเตย์หนึ่งคืน',
    start_offset_days: -7, end_offset_days: 7, images: ['pr-farm-festival.png'],
  },
  {
    key: 'pr-rice-planting-day', attraction_key: 'ta-khlong-ha-rice-learning-farm',
    name: 'Rice planting day', name_th: 'วันดำนา',
    content: 'Plant rice with the farmers on the first day of the season; lunch and a bag of new rice included.',
    content_th: 'ร่วมดำนากับชาวนาในวันแรกของฤดู พร้อมอาหารกลางวันและข้าวใหม่หนึ่งถุง',
    start_offset_days: -40, end_offset_days: -10, images: ['pr-rice-planting-day.png'],
  },
  {
    key: 'pr-longan-harvest', attraction_key: 'ta-pa-sang-longan-orchard',
    name: 'Longan harvest early booking', name_th: 'จองล่วงหน้า เทศกาลเก็บลำไย',
    content: 'Book the longan harvest day early and save 100 baht on each ticket.',
    content_th: 'จองวันเก็บลำไยล่วงหน้า ลดบัตรละ 100 บาท',
    start_offset_days: 15, end_offset_days: 75, images: ['pr-longan-harvest.png'],
  },
];
