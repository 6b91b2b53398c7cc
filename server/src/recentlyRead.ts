// Bounded caches in the process drop their least recently read entry first: a Map keeps insertion order, so
// an entry read is moved to the end and the first one is the one to drop.

/** The map's value for `key`, moved to the end of the map's order. */
export function readRecent<K, V>(map: Map<K, V>, key: K): V | undefined {
  const value = map.get(key);
  if (value !== undefined) {
    map.delete(key);
    map.set(key, value);
  }
  return value;
}
