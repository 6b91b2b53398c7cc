// Manual pages 7 to 12: from lodging nearby to the chat and the passion levels.
import { button, checkbox, dayButton, field, heading, label, listEntry, map, marker, palette, photo, popup, qrPattern, stageBar, stars, tap, topBar, type GuideStep } from './guideKit';
import { landscape } from './symbols';
import { circle, farmMark, group, path, rect, stroke } from './svg';

/**
 * The three lodging markers lie inside the circle of radius 110 around the selected place: the
 * farthest, at (310, 300), is about 95 from its centre. The second list entry ends at y 756, so
 * nothing more fits below it.
 */
const nearby: GuideStep = {
  title: 'ที่พัก ร้านอาหาร และร้านค้า',
  caption: ['ติ๊กแหล่งท่องเที่ยวที่เลือกไว้', 'แล้วเลือกที่พัก ร้านอาหาร และร้านค้า', 'ในบริเวณใกล้เคียง'],
  screen:
    topBar('วางแผนการเดินทาง') +
    stageBar(80, 1) +
    label(20, 196, 'ที่พักใกล้ :', { size: 21, weight: 'bold' }) +
    checkbox(150, 174, 'สวนสตรอว์เบอร์รี่ดอยคำ', true) +
    map(20, 220, 472, 280, [
      circle(236, 360, 110, '#ff0000', { opacity: 0.18 }),
      marker(236, 360, 'selected_tourist_attraction'),
      marker(170, 320, 'lodging'),
      marker(300, 420, 'lodging_google'),
      marker(310, 300, 'lodging'),
    ]) +
    heading(20, 540, 'ที่พัก') +
    listEntry(20, 556, 472, 'บ้านพักริมดอย', 4, 'ห่าง 1.5 กม.') +
    listEntry(20, 660, 472, 'โฮมสเตย์สวนผัก', 5, 'ห่าง 3 กม.') +
    tap(186, 204),
};

/**
 * Stage 4 highlights the flag, the last of the five. Day buttons are 140 wide and start 166 apart,
 * so the third ends at 492, level with the list entries. The finger mark is on day 2.
 */
const summary: GuideStep = {
  title: 'สรุปแผนการเดินทาง',
  caption: ['ดูสถานที่ของทุกวันในหน้าสรุป', 'แตะปุ่มแต่ละวันเพื่อดู แก้ไข หรือลบวันนั้น'],
  screen:
    topBar('วางแผนการเดินทาง') +
    stageBar(80, 4) +
    label(20, 200, 'ชื่อทริป', { size: 21, weight: 'bold' }) +
    field(110, 170, 382, 'ชื่อทริป', 'เที่ยวสวนเชียงใหม่') +
    dayButton(20, 240, 1, '#c8efbe') +
    dayButton(186, 240, 2, '#f5bdc7') +
    dayButton(352, 240, 3, '#bddbf5') +
    heading(20, 334, 'แหล่งท่องเที่ยวที่เลือก') +
    listEntry(20, 350, 472, 'สวนสตรอว์เบอร์รี่ดอยคำ', 5, 'วันที่ 1') +
    heading(20, 484, 'ที่พักที่เลือก') +
    listEntry(20, 500, 472, 'บ้านพักริมดอย', 4, 'วันที่ 1') +
    button(20, 620, 472, 'เพิ่มวันใหม่', palette.sun, palette.ink) +
    button(20, 686, 472, 'บันทึกแผนการเดินทางนี้') +
    tap(290, 286),
};

/**
 * popup comes after the planner parts so that its shade dims them. The pattern of 280 from (116,
 * 236) has its centre at (256, 376), and so has the 60-unit patch from (226, 346). Pattern, patch
 * and mark must stay in this order, or the patch would not clear a space for the mark.
 */
const share: GuideStep = {
  title: 'แชร์เป็นคิวอาร์โค้ด',
  caption: ['บันทึกแผนการเดินทาง แล้วกดแชร์', 'คิวอาร์โค้ดจะถูกเก็บในแกลเลอรี', 'และแชร์ไปยัง Facebook ได้ทันที'],
  screen:
    topBar('วางแผนการเดินทาง') +
    stageBar(80, 4) +
    popup(
      150,
      520,
      label(256, 206, 'คิวอาร์โค้ดของทริปนี้', { size: 24, weight: 'bold', anchor: 'middle' }),
      qrPattern(116, 236, 280),
      rect(226, 346, 60, 60, palette.paper, { rx: 8 }),
      group('translate(230 350) scale(0.52)', farmMark()),
      button(116, 580, 280, 'แชร์ไปยัง Facebook', '#3b5998'),
    ) +
    tap(360, 622),
};

/**
 * Menu baselines start at 112 and step by 54. Index 1 is the bold entry, and the finger mark at y
 * 158 points to it, so reordering the menu means changing both. The line at y 512 is painted after
 * the pattern in order to cross it.
 */
const scan: GuideStep = {
  title: 'สแกนคิวอาร์โค้ดของเพื่อน',
  caption: ['เลือกเมนู “QR Code” แล้วสแกนโค้ดของเพื่อน', 'ทริปของเพื่อนจะแสดงในหน้าแรก'],
  screen:
    topBar('หน้าแรก', { home: true }) +
    rect(292, 64, 210, 290, palette.paper, { rx: 12, stroke: palette.greyLight, 'stroke-width': 2 }) +
    ['โปรไฟล์', 'QR Code', 'ข้อความ', 'คู่มือ', 'ออกจากระบบ'].map((entry, i) => label(316, 112 + i * 54, entry, { size: 22, weight: i === 1 ? 'bold' : 'normal', fill: i === 1 ? palette.leafDark : palette.ink })).join('') +
    rect(20, 380, 472, 300, palette.ink, { rx: 16 }) +
    qrPattern(176, 430, 160) +
    stroke('M150 410 L150 440 M150 410 L180 410 M362 410 L362 440 M362 410 L332 410 M150 620 L150 590 M150 620 L180 620 M362 620 L362 590 M362 620 L332 620', palette.sun, 6) +
    rect(150, 512, 212, 4, palette.clay) +
    label(256, 660, 'เล็งกล้องไปที่คิวอาร์โค้ด', { size: 20, fill: palette.paper, anchor: 'middle' }) +
    tap(452, 158),
};

/**
 * stars paints in palette.sun only, so the unfilled fifth star repeats the same path in grey. At
 * size 52 the step is 54, and 106 + 4 × 54 = 322 puts it next in the row; 0.52 is the matching
 * scale. The finger mark is on the middle button above the rating card.
 */
const scoreAndGo: GuideStep = {
  title: 'ให้คะแนนและนำทาง',
  caption: ['ให้คะแนนสถานที่ที่คุณไปมาแล้ว', 'และกด “นำทาง” เพื่อเปิดเส้นทาง', 'ไปยังสถานที่นั้น'],
  screen:
    photo(0, 0, 512, 240) +
    label(20, 290, 'ฟาร์มโคนมแม่ริม', { size: 28, weight: 'bold' }) +
    stars(20, 304, 4, 24) +
    label(20, 370, 'ที่อยู่ : อำเภอแม่ริม เชียงใหม่', { size: 20 }) +
    label(20, 404, 'โทร : 053 000 000', { size: 20 }) +
    button(20, 450, 150, 'แชร์', palette.sky) +
    button(181, 450, 150, 'นำทาง') +
    button(342, 450, 150, 'ให้คะแนน', palette.sun, palette.ink) +
    rect(36, 540, 440, 200, palette.paper, { rx: 20, stroke: palette.greyLight, 'stroke-width': 3 }) +
    label(256, 584, 'ให้คะแนนสถานที่นี้', { size: 22, weight: 'bold', anchor: 'middle' }) +
    stars(106, 604, 4, 52) +
    group('translate(322 604) scale(0.52)', path('M50 6 L62 36 L94 38 L69 58 L78 90 L50 72 L22 90 L31 58 L6 38 L38 36 Z', palette.greyLight)) +
    button(176, 672, 160, 'ตกลง') +
    tap(300, 492),
};

function passionRow(y: number, name: string, level: number): string {
  // The knob moves 52 per level: level 2 gives 254 and a filled bar 124 wide, level 5 gives 410,
  // exactly the end of the track. Level 6 would reach 462, under the face, so 5 is the highest
  // that fits.
  const x = 150 + level * 52;
  // The mouth's ends stay at y + 9 while its control point drops by 2 per level: y + 10 at level 2
  // is almost flat, y + 16 at level 5 a clear smile, and y + 8 at level 1 turns it down.
  return (
    label(20, y + 8, name, { size: 20 }) +
    rect(130, y, 280, 8, palette.greyLight, { rx: 4 }) +
    rect(130, y, x - 130, 8, palette.leaf, { rx: 4 }) +
    circle(x, y + 4, 13, palette.paper, { stroke: palette.leaf, 'stroke-width': 4 }) +
    circle(462, y + 4, 20, level > 2 ? palette.sun : palette.leafLight) +
    stroke(`M452 ${y + 9} Q462 ${y + 6 + level * 2} 472 ${y + 9}`, palette.ink, 3) +
    circle(455, y - 2, 2.5, palette.ink) +
    circle(469, y - 2, 2.5, palette.ink)
  );
}

/**
 * Two screens in one, divided by the strip at y 330: the chat above, the levels below in five rows
 * 52 apart. The message field gets no value and so shows its hint, and the finger mark shares its
 * centre, (462, 279), with the send button.
 */
const chatAndPassion: GuideStep = {
  title: 'แชทและตั้งความชอบ',
  caption: ['ส่งข้อความหรือรูปภาพถึงผู้ดูแลระบบ', 'และตั้งระดับความชอบของคุณ', 'ในหน้าโปรไฟล์ เพื่อรับคำแนะนำที่ตรงใจ'],
  screen:
    topBar('ข้อความ') +
    heading(20, 100, 'ส่งข้อความถึงผู้ดูแล') +
    group('translate(16 120) scale(0.4)', farmMark()) +
    rect(64, 122, 300, 50, palette.leafLight, { rx: 18 }) +
    label(80, 154, 'สวัสดีค่ะ มีอะไรให้ช่วยไหมคะ', { size: 18 }) +
    rect(170, 186, 322, 50, palette.sunLight, { rx: 18 }) +
    label(186, 218, 'อยากทราบเวลาเปิดสวนครับ', { size: 18 }) +
    field(20, 254, 352, 'พิมพ์ข้อความ') +
    circle(406, 279, 25, palette.sun) +
    group('translate(391 264) scale(0.3)', landscape(palette.paper, palette.clay)) +
    circle(462, 279, 25, palette.leaf) +
    path('M450 268 L476 279 L450 290 L454 279 Z', palette.paper) +
    rect(0, 330, 512, 6, palette.greyLight) +
    heading(20, 376, 'ระดับความชอบของคุณ') +
    passionRow(410, 'ธรรมชาติ', 5) +
    passionRow(462, 'ผจญภัย', 2) +
    passionRow(514, 'ทางน้ำ', 3) +
    passionRow(566, 'ภูเขา', 4) +
    passionRow(618, 'อาหาร', 5) +
    button(136, 680, 240, 'บันทึก') +
    tap(462, 279),
};

/**
 * guide.ts appends these to firstSteps, so nearby, at index 6 of the joined list, becomes page 7
 * and chatAndPassion page 12. A step added at the end leaves the other numbers as they are.
 */
export const laterSteps: GuideStep[] = [nearby, summary, share, scan, scoreAndGo, chatAndPassion];
