// The itinerary model: plain records and functions, no page and no context.
export * from './placeTypes';
export * from './itinerary';
export * from './dayOrder';
export * from './dayColours';
export * from './drafts';
export * from './saveForm';
export * from './share';
export * from './distance';
export * from './tripDates';
