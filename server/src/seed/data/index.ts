export * from '../../repositories/seedRecords.js';
export { regions, provinces } from './regions.js';
export { districts } from './districts.js';
export { subDistricts } from './subDistricts.js';
export { countries } from './countries.js';
export { cardTypes, departments } from './references.js';
export { places } from './places.js';
export { promotions } from './promotions.js';
