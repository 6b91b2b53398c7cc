// The seed data set: our own data modules and the pictures drawn for them.
import { fileURLToPath } from 'node:url';
import * as data from './data/index.js';
import type { SeedData } from './load.js';

export const dataset: SeedData = {
  regions: data.regions,
  provinces: data.provinces,
  districts: data.districts,
  subDistricts: data.subDistricts,
  countries: data.countries,
  cardTypes: data.cardTypes,
  departments: data.departments,
  places: data.places,
  promotions: data.promotions,
  imageDir: fileURLToPath(new URL('./images/', import.meta.url)),
};
