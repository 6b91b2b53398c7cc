/*
 * Turns short lists of English and Thai district names into one flat array of SeedDistrict
 * records. Each province's names go through inProvince, which adds the id and the province link,
 * and the results are spread into a single list when the module loads. An id is not written beside
 * its name but comes from the position in its block, so the order of the pairs is data.
 * placeBuilder.ts relies on the same numbering: addressAt divides a sub-district's city_id by 100
 * to get the province.
 */
import type { SeedDistrict } from '../../repositories/seedRecords.js';

// All districts (amphoe) of the provinces that hold a seeded attraction. A district's id is
// its province id times 100 plus its official order in the province, so 3007 is Mae Rim,
// the seventh district of Chiang Mai (30).
function inProvince(stateId: number, names: [string, string][]): SeedDistrict[] {
  // index starts at 0, hence the + 1: Li is at index 3 in province 31, so its id is 31 * 100 + 3 +
  // 1 = 3104. Two digits are left for the order, so a block can hold at most 99 names; a hundredth
  // in province 30 would get 3100, which divides back to province 31. An empty list gives no
  // records.
  return names.map(([name, name_th], index) => ({ id: stateId * 100 + index + 1, name, name_th, state_id: stateId }));
}

/**
 * Append a new district at the end of its block. Inserting one earlier, removing one or sorting
 * the names shifts the id of the districts after it in that province, and whatever stores the old
 * ids then points at the wrong one. Each province has one block, because a second call with the
 * same number would start again at 1 and repeat ids. The order of the blocks does not affect ids,
 * just the order of the array: Galyani Vadhana, twenty-fifth in its block, is 3025 wherever the
 * block stands.
 */
export const districts: SeedDistrict[] = [
  ...inProvince(3, [
    ['Mueang Nonthaburi', 'เมืองนนทบุรี'], ['Bang Kruai', 'บางกรวย'], ['Bang Yai', 'บางใหญ่'],
    ['Bang Bua Thong', 'บางบัวทอง'], ['Sai Noi', 'ไทรน้อย'], ['Pak Kret', 'ปากเกร็ด'],
  ]),
  ...inProvince(4, [
    ['Mueang Pathum Thani', 'เมืองปทุมธานี'], ['Khlong Luang', 'คลองหลวง'], ['Thanyaburi', 'ธัญบุรี'],
    ['Nong Suea', 'หนองเสือ'], ['Lat Lum Kaeo', 'ลาดหลุมแก้ว'], ['Lam Luk Ka', 'ลำลูกกา'], ['Sam Khok', 'สามโคก'],
  ]),
  ...inProvince(20, [
    ['Mueang Nakhon Pathom', 'เมืองนครปฐม'], ['Kamphaeng Saen', 'กำแพงแสน'], ['Nakhon Chai Si', 'นครชัยศรี'],
    ['Don Tum', 'ดอนตูม'], ['Bang Len', 'บางเลน'], ['Sam Phran', 'สามพราน'], ['Phutthamonthon', 'พุทธมณฑล'],
  ]),
  ...inProvince(21, [['Mueang Samut Sakhon', 'เมืองสมุทรสาคร'], ['Krathum Baen', 'กระทุ่มแบน'], ['Ban Phaeo', 'บ้านแพ้ว']]),
  ...inProvince(22, [['Mueang Samut Songkhram', 'เมืองสมุทรสงคราม'], ['Bang Khonthi', 'บางคนที'], ['Amphawa', 'อัมพวา']]),
  ...inProvince(24, [
    ['Mueang Rayong', 'เมืองระยอง'], ['Ban Chang', 'บ้านฉาง'], ['Klaeng', 'แกลง'], ['Wang Chan', 'วังจันทร์'],
    ['Ban Khai', 'บ้านค่าย'], ['Pluak Daeng', 'ปลวกแดง'], ['Khao Chamao', 'เขาชะเมา'], ['Nikhom Phatthana', 'นิคมพัฒนา'],
  ]),
  ...inProvince(25, [
    ['Mueang Chanthaburi', 'เมืองจันทบุรี'], ['Khlung', 'ขลุง'], ['Tha Mai', 'ท่าใหม่'], ['Pong Nam Ron', 'โป่งน้ำร้อน'],
    ['Makham', 'มะขาม'], ['Laem Sing', 'แหลมสิงห์'], ['Soi Dao', 'สอยดาว'], ['Kaeng Hang Maeo', 'แก่งหางแมว'],
    ['Na Yai Am', 'นายายอาม'], ['Khao Khitchakut', 'เขาคิชฌกูฏ'],
  ]),
  ...inProvince(30, [
    ['Mueang Chiang Mai', 'เมืองเชียงใหม่'], ['Chom Thong', 'จอมทอง'], ['Mae Chaem', 'แม่แจ่ม'], ['Chiang Dao', 'เชียงดาว'],
    ['Doi Saket', 'ดอยสะเก็ด'], ['Mae Taeng', 'แม่แตง'], ['Mae Rim', 'แม่ริม'], ['Samoeng', 'สะเมิง'], ['Fang', 'ฝาง'],
    ['Mae Ai', 'แม่อาย'], ['Phrao', 'พร้าว'], ['San Pa Tong', 'สันป่าตอง'], ['San Kamphaeng', 'สันกำแพง'],
    ['San Sai', 'สันทราย'], ['Hang Dong', 'หางดง'], ['Hot', 'ฮอด'], ['Doi Tao', 'ดอยเต่า'], ['Omkoi', 'อมก๋อย'],
    ['Saraphi', 'สารภี'], ['Wiang Haeng', 'เวียงแหง'], ['Chai Prakan', 'ไชยปราการ'], ['Mae Wang', 'แม่วาง'],
    ['Mae On', 'แม่ออน'], ['Doi Lo', 'ดอยหล่อ'], ['Galyani Vadhana', 'กัลยาณิวัฒนา'],
  ]),
  ...inProvince(31, [
    ['Mueang Lamphun', 'เมืองลำพูน'], ['Mae Tha', 'แม่ทา'], ['Ban Hong', 'บ้านโฮ่ง'], ['Li', 'ลี้'],
    ['Thung Hua Chang', 'ทุ่งหัวช้าง'], ['Pa Sang', 'ป่าซาง'], ['Ban Thi', 'บ้านธิ'], ['Wiang Nong Long', 'เวียงหนองล่อง'],
  ]),
  ...inProvince(51, [
    ['Mueang Loei', 'เมืองเลย'], ['Na Duang', 'นาด้วง'], ['Chiang Khan', 'เชียงคาน'], ['Pak Chom', 'ปากชม'],
    ['Dan Sai', 'ด่านซ้าย'], ['Na Haeo', 'นาแห้ว'], ['Phu Ruea', 'ภูเรือ'], ['Tha Li', 'ท่าลี่'], ['Wang Saphung', 'วังสะพุง'],
    ['Phu Kradueng', 'ภูกระดึง'], ['Phu Luang', 'ภูหลวง'], ['Pha Khao', 'ผาขาว'], ['Erawan', 'เอราวัณ'], ['Nong Hin', 'หนองหิน'],
  ]),
  ...inProvince(52, [
    ['Mueang Nong Khai', 'เมืองหนองคาย'], ['Tha Bo', 'ท่าบ่อ'], ['Phon Phisai', 'โพนพิสัย'], ['Si Chiang Mai', 'ศรีเชียงใหม่'],
    ['Sangkhom', 'สังคม'], ['Sakhrai', 'สระใคร'], ['Fao Rai', 'เฝ้าไร่'], ['Rattanawapi', 'รัตนวาปี'], ['Pho Tak', 'โพธิ์ตาก'],
  ]),
  ...inProvince(61, [
    ['Mueang Ratchaburi', 'เมืองราชบุรี'], ['Chom Bueng', 'จอมบึง'], ['Suan Phueng', 'สวนผึ้ง'], ['Damnoen Saduak', 'ดำเนินสะดวก'],
    ['Ban Pong', 'บ้านโป่ง'], ['Bang Phae', 'บางแพ'], ['Photharam', 'โพธาราม'], ['Pak Tho', 'ปากท่อ'], ['Wat Phleng', 'วัดเพลง'],
    ['Ban Kha', 'บ้านคา'],
  ]),
  ...inProvince(62, [
    ['Mueang Phetchaburi', 'เมืองเพชรบุรี'], ['Khao Yoi', 'เขาย้อย'], ['Nong Ya Plong', 'หนองหญ้าปล้อง'], ['Cha-am', 'ชะอำ'],
    ['Tha Yang', 'ท่ายาง'], ['Ban Lat', 'บ้านลาด'], ['Ban Laem', 'บ้านแหลม'], ['Kaeng Krachan', 'แก่งกระจาน'],
  ]),
  ...inProvince(63, [
    ['Mueang Prachuap Khiri Khan', 'เมืองประจวบคีรีขันธ์'], ['Kui Buri', 'กุยบุรี'], ['Thap Sakae', 'ทับสะแก'],
    ['Bang Saphan', 'บางสะพาน'], ['Bang Saphan Noi', 'บางสะพานน้อย'], ['Pran Buri', 'ปราณบุรี'], ['Hua Hin', 'หัวหิน'],
    ['Sam Roi Yot', 'สามร้อยยอด'],
  ]),
  ...inProvince(69, [['Mueang Ranong', 'เมืองระนอง'], ['La-un', 'ละอุ่น'], ['Kapoe', 'กะเปอร์'], ['Kra Buri', 'กระบุรี'], ['Suk Samran', 'สุขสำราญ']]),
  ...inProvince(70, [
    ['Mueang Chumphon', 'เมืองชุมพร'], ['Tha Sae', 'ท่าแซะ'], ['Pathio', 'ปะทิว'], ['Lang Suan', 'หลังสวน'],
    ['Lamae', 'ละแม'], ['Phato', 'พะโต๊ะ'], ['Sawi', 'สวี'], ['Thung Tako', 'ทุ่งตะโก'],
  ]),
];
