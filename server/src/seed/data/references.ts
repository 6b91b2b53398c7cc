/*
 * Holds two fixed lookup lists, card types and departments, named in English and Thai. Attraction
 * entries refer to a department by its id, and their type allows 1 to 5, so a sixth row needs that
 * type widened too.
 */
import type { SeedNamed } from '../../repositories/seedRecords.js';

/**
 * Ids are written out here, so moving a row does not renumber it.
 */
export const cardTypes: SeedNamed[] = [
  { id: 1, name: 'Thai national ID card', name_th: 'บัตรประจำตัวประชาชน' },
  { id: 2, name: 'Passport', name_th: 'หนังสือเดินทาง' },
  { id: 3, name: 'Non-Thai resident card (pink card)', name_th: 'บัตรประจำตัวคนซึ่งไม่มีสัญชาติไทย (บัตรสีชมพู)' },
  { id: 4, name: 'Driving licence', name_th: 'ใบอนุญาตขับรถ' },
  { id: 5, name: 'Government officer ID card', name_th: 'บัตรประจำตัวเจ้าหน้าที่ของรัฐ' },
  { id: 6, name: 'Work permit', name_th: 'ใบอนุญาตทำงาน' },
];

// The affiliations an attraction belongs to; their ids also name the planner's marker pictures.
export const departments: SeedNamed[] = [
  { id: 1, name: 'Department of Agricultural Extension', name_th: 'กรมส่งเสริมการเกษตร' },
  { id: 2, name: 'Royal Project Foundation', name_th: 'มูลนิธิโครงการหลวง' },
  { id: 3, name: 'Provincial Agriculture and Cooperatives Office', name_th: 'สำนักงานเกษตรและสหกรณ์จังหวัด' },
  { id: 4, name: 'Community enterprise', name_th: 'วิสาหกิจชุมชน' },
  { id: 5, name: 'Private farm', name_th: 'ฟาร์มเอกชน' },
];
