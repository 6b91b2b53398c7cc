// Manual pages 1 to 6: from signing in to adding an attraction to a day.
import { button, checkbox, field, heading, label, listEntry, map, marker, palette, photo, select, stageBar, stars, tap, topBar, type GuideStep } from './guideKit';
import { magnifier } from './symbols';
import { circle, farmMark, group, path, rect, stroke } from './svg';

/**
 * The screen is one string joined in paint order: later parts cover earlier ones, which is why tap
 * stands last. Both fields get a value, so their hints are not drawn. The finger mark falls on the
 * sign-up button, which spans x 136 to 376 and y 650 to 700.
 */
const signIn: GuideStep = {
  title: 'เข้าสู่ระบบ หรือสมัครสมาชิก',
  caption: ['กรอกอีเมลและรหัสผ่านเพื่อเข้าสู่ระบบ', 'ผู้ใช้ใหม่กด “สมัครสมาชิก” เพื่อสร้างบัญชี'],
  screen:
    group('translate(186 60) scale(1.4)', farmMark()) +
    label(256, 250, 'Farvella', { size: 40, weight: 'bold', fill: palette.leafDark, anchor: 'middle', font: 'Loma' }) +
    field(56, 300, 400, 'อีเมล', 'malee@example.com') +
    field(56, 370, 400, 'รหัสผ่าน', '••••••••') +
    button(56, 450, 400, 'เข้าสู่ระบบ') +
    button(56, 520, 400, 'เข้าสู่ระบบด้วย Facebook', '#3b5998') +
    label(256, 620, 'ลืมรหัสผ่าน?', { size: 20, fill: palette.grey, anchor: 'middle' }) +
    button(136, 650, 240, 'สมัครสมาชิก', palette.sun, palette.ink) +
    tap(340, 690),
};

/**
 * The pale strip, y 222 to 264, ends flush with the promotion photo and must follow it or be
 * painted over. Each photo names its clip after its x and y, and the five here start at different
 * points, which keeps those names apart.
 */
const home: GuideStep = {
  title: 'หน้าแรก',
  caption: ['หน้าแรกมีโปรโมชัน แหล่งท่องเที่ยวที่น่าสนใจ', 'และแผนการเดินทางของคุณ'],
  screen:
    topBar('หน้าแรก', { home: true }) +
    heading(20, 100, 'โปรโมชัน') +
    photo(20, 114, 472, 150, palette.sunLight) +
    rect(20, 222, 300, 42, palette.paper, { opacity: 0.9 }) +
    label(36, 251, 'ลด 20% เที่ยวสวนผลไม้', { size: 22, weight: 'bold', fill: palette.clay }) +
    heading(20, 300, 'แหล่งท่องเที่ยวที่น่าสนใจ') +
    photo(20, 314, 472, 130) +
    rect(20, 460, 228, 120, palette.skyLight, { rx: 16 }) +
    label(134, 560, 'ค้นหาแหล่งท่องเที่ยว', { size: 18, anchor: 'middle', weight: 'bold' }) +
    group('translate(106 472) scale(0.56)', magnifier(palette.leafDark, palette.paper)) +
    rect(264, 460, 228, 120, palette.sunLight, { rx: 16 }) +
    label(378, 560, 'วางแผนการเดินทาง', { size: 18, anchor: 'middle', weight: 'bold' }) +
    stroke('M300 520 Q340 480 380 510 Q420 540 456 490', palette.clay, 5, { 'stroke-dasharray': '3 10' }) +
    heading(20, 620, 'แผนการเดินทางของคุณ') +
    photo(20, 634, 150, 100) +
    photo(176, 634, 150, 100, palette.sunLight) +
    photo(332, 634, 160, 100),
};

/**
 * The finger mark at (461, 109) is the centre of the 62 by 50 search button that starts at (430,
 * 84), so move them together. List entries are 96 high and start 106 apart, which leaves gaps of
 * 10.
 */
const search: GuideStep = {
  title: 'ค้นหาแหล่งท่องเที่ยว',
  caption: ['พิมพ์ชื่อสถานที่ หรือเลือกภาค จังหวัด', 'และหน่วยงาน แล้วกดปุ่มค้นหา'],
  screen:
    topBar('ค้นหาแหล่งท่องเที่ยว') +
    field(20, 84, 400, 'ชื่อสถานที่ ที่ต้องการค้นหา', 'สวนผลไม้') +
    rect(430, 84, 62, 50, palette.leaf, { rx: 12 }) +
    circle(456, 105, 11, 'none', { stroke: palette.paper, 'stroke-width': 5 }) +
    stroke('M464 114 L476 126', palette.paper, 6) +
    select(20, 150, 230, 'ภาคเหนือ') +
    select(262, 150, 230, 'เชียงใหม่') +
    select(20, 214, 472, 'ทุกหน่วยงาน') +
    listEntry(20, 290, 472, 'สวนสตรอว์เบอร์รี่ดอยคำ', 5, 'เก็บผลไม้สดจากไร่') +
    listEntry(20, 396, 472, 'ฟาร์มโคนมแม่ริม', 4, 'ชมการรีดนมวัว') +
    listEntry(20, 502, 472, 'บ่อปลาบ้านทุ่ง', 3, 'ตกปลาและให้อาหารปลา') +
    circle(226, 640, 8, palette.leaf) +
    circle(256, 640, 8, palette.greyLight) +
    circle(286, 640, 8, palette.greyLight) +
    tap(461, 109),
};

/**
 * The circles and markers handed to map use screen coordinates, not offsets within the map, and
 * are cut off outside x 20 to 492 and y 140 to 400. The translucent circle comes first so that the
 * dot and the markers are painted over it.
 */
const suggest: GuideStep = {
  title: 'คำแนะนำสถานที่',
  caption: ['ติ๊ก “ใกล้ฉัน” หรือ “ตามความชอบ”', 'เพื่อรับคำแนะนำสถานที่ที่เหมาะกับคุณ'],
  screen:
    topBar('ค้นหาแหล่งท่องเที่ยว') +
    label(20, 110, 'แนะนำโดย :', { size: 22, weight: 'bold' }) +
    checkbox(168, 88, 'ใกล้ฉัน', true) +
    checkbox(316, 88, 'ตามความชอบ', true) +
    map(20, 140, 472, 260, [
      circle(236, 270, 70, '#ff0000', { opacity: 0.18 }),
      circle(236, 270, 9, palette.sky, { stroke: palette.paper, 'stroke-width': 3 }),
      marker(180, 250, 'tourist_attraction'),
      marker(300, 230, 'tourist_attraction'),
      marker(270, 330, 'tourist_attraction'),
    ]) +
    listEntry(20, 420, 472, 'ไร่ชาใกล้บ้าน', 4, 'ห่างจากคุณ 2 กม.') +
    listEntry(20, 526, 472, 'สวนกล้วยไม้', 5, 'ตรงกับความชอบของคุณ') +
    tap(183, 103),
};

/**
 * Two screens share this drawing: the home page down to y 230, then an arrow and the planner from
 * y 336. topBar draws only at y 0, so the second bar repeats its shapes by hand, moved down by
 * 336: the title's baseline 41 becomes 377. A new layout in topBar has to be carried over here.
 */
const newPlan: GuideStep = {
  title: 'เริ่มแผนการเดินทางใหม่',
  caption: ['กด “วางแผนการเดินทาง” ที่หน้าแรก', 'แอปจะเตรียมวันที่ 1 ไว้ให้คุณ'],
  screen:
    topBar('หน้าแรก', { home: true }) +
    rect(20, 90, 228, 140, palette.skyLight, { rx: 16 }) +
    group('translate(104 104) scale(0.6)', magnifier(palette.leafDark, palette.paper)) +
    label(134, 206, 'ค้นหาแหล่งท่องเที่ยว', { size: 18, anchor: 'middle', weight: 'bold' }) +
    rect(264, 90, 228, 140, palette.sunLight, { rx: 16, stroke: palette.clay, 'stroke-width': 4 }) +
    stroke('M300 160 Q340 120 380 150 Q420 180 456 130', palette.clay, 5, { 'stroke-dasharray': '3 10' }) +
    label(378, 206, 'วางแผนการเดินทาง', { size: 18, anchor: 'middle', weight: 'bold' }) +
    stroke('M256 250 L256 300', palette.clay, 8) +
    path('M236 296 L276 296 L256 322 Z', palette.clay) +
    rect(0, 336, 512, 64, palette.leaf) +
    stroke('M34 356 L20 368 L34 380', palette.paper, 6) +
    label(52, 377, 'วางแผนการเดินทาง', { size: 24, fill: palette.paper, weight: 'bold' }) +
    stageBar(412, 0) +
    rect(0, 490, 512, 60, palette.leafLight) +
    label(20, 530, 'วันที่ 1', { size: 26, weight: 'bold', fill: palette.leafDark }) +
    label(130, 528, 'ค้นหาในจังหวัด :', { size: 19 }) +
    select(310, 496, 182, 'เชียงใหม่') +
    map(20, 566, 472, 180) +
    tap(430, 140),
};

/**
 * There is no topBar: the photo starts at (0, 0) and fills the width of 512, so the disc and its
 * cross have to come after it. The finger mark belongs to the right-hand button, x 272 to 492.
 */
const addToDay: GuideStep = {
  title: 'เพิ่มแหล่งท่องเที่ยวลงในวัน',
  caption: ['แตะสถานที่เพื่อดูรายละเอียด', 'แล้วกด “เพิ่ม” เพื่อใส่ลงในวันที่กำลังวางแผน'],
  screen:
    photo(0, 0, 512, 270) +
    circle(472, 38, 22, palette.ink, { opacity: 0.6 }) +
    stroke('M463 29 L481 47 M481 29 L463 47', palette.paper, 4) +
    label(20, 316, 'สวนสตรอว์เบอร์รี่ดอยคำ', { size: 28, weight: 'bold' }) +
    stars(20, 330, 5, 24) +
    label(20, 400, 'เก็บสตรอว์เบอร์รี่สดจากไร่บนดอย', { size: 20 }) +
    label(20, 434, 'กิจกรรม : เก็บผลไม้ ชิมแยม', { size: 20 }) +
    label(20, 468, 'ที่อยู่ : อำเภอสะเมิง เชียงใหม่', { size: 20 }) +
    label(20, 502, 'เวลาทำการ : 08:00 - 17:00', { size: 20 }) +
    button(20, 600, 220, 'แชร์', palette.sky) +
    button(272, 600, 220, 'เพิ่ม') +
    tap(440, 640),
};

/**
 * Order decides the page numbers, since guide.ts puts this list first and counts from 1. A seventh
 * entry would move the later steps up to 8 and beyond.
 */
export const firstSteps: GuideStep[] = [signIn, home, search, suggest, newPlan, addToDay];
