/*
 * Joins the regional attraction entries and turns them into seed places, attractions first, then
 * their neighbours.
 */
import { centralAttractions } from './attractionsCentral.js';
import { coastalAttractions } from './attractionsCoast.js';
import { northernAttractions } from './attractionsNorth.js';
import { neighboursOf } from './neighbours.js';
import { attraction } from './placeBuilder.js';
import type { SeedPlace } from '../../repositories/seedRecords.js';

/**
 * Order matters: neighboursOf varies the neighbours by their site's position here.
 */
const attractionEntries = [...centralAttractions, ...northernAttractions, ...coastalAttractions];

export const places: SeedPlace[] = [...attractionEntries.map(attraction), ...neighboursOf(attractionEntries)];
