// The records the service answers with, as JSON Schema: the service writes every reply through them (a
// field missing here never leaves it), and the app reads the same types.
import { Type, type Static, type TSchema, type TUnsafe } from 'typebox';
import { dayLists, entryKinds, entrySources, passionKeys } from './index.js';

/** A record or null: written as a type pair, which the service's serializer writes without trying each kind. */
export function Nullable<T extends TSchema>(schema: T): TUnsafe<Static<T> | null> {
  const { type } = schema as { type?: string | string[] };
  const types = type === undefined ? undefined : [...new Set([type, 'null'].flat())];
  return Type.Unsafe<Static<T> | null>(types === undefined ? schema : { ...schema, type: types.length === 1 ? types[0] : types });
}

const Texts = () => Type.Array(Type.String());
const oneOf = <const T extends readonly string[]>(choices: T) => Type.Unsafe<T[number]>({ type: 'string', enum: [...choices] });

/** An entry of a list the forms choose from (card types, countries, provinces, districts, regions, affiliations). */
export const NamedRecord = Type.Object({ id: Type.Integer(), name: Type.String(), name_th: Type.String() });

/** A traveller's or an attraction's ten interest levels, 0 to 5. */
export const PassionRecord = Type.Object(Object.fromEntries(passionKeys.map((key) => [key, Type.Integer()])) as
  Record<(typeof passionKeys)[number], ReturnType<typeof Type.Integer>>);

export const UserRecord = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  name: Type.String(),
  surname: Type.String(),
  profile_img: Type.String(),
  birth_date: Type.String(),
  gender: Type.String(),
  identification_card_type_id: Nullable(Type.Integer()),
  identification_card_number: Type.String(),
  address: Type.Object({
    address_info: Type.String(),
    country_id: Nullable(Type.Integer()),
    state_id: Nullable(Type.Integer()),
    city_id: Nullable(Type.Integer()),
    zipcode: Type.String(),
    phone_number: Texts(),
  }),
  passion_id: Nullable(Type.Integer()),
  passion: Nullable(PassionRecord),
});

/** The user record "/login" answers, with the session token the app sends as `Authorization: Bearer`. */
export const SignedInRecord = Type.Object({ ...UserRecord.properties, token: Type.String() });

export const placeTypes = ['tourist_attraction', 'lodging', 'restaurant', 'store'] as const;

export const PlaceRecord = Type.Object({
  id: Type.Integer(),
  place_type: oneOf(placeTypes),
  name: Type.String(),
  name_th: Type.String(),
  information: Type.String(),
  information_th: Type.String(),
  activity: Type.String(),
  activity_th: Type.String(),
  feature_id: Nullable(Type.Integer()),
  department_id: Nullable(Type.Integer()),
  department: Nullable(NamedRecord),
  /** Every vote's score, 1 to 5. */
  score: Type.Array(Type.Integer()),
  profile_img: Texts(),
  /** "HH:MM:SS". */
  open_time: Type.String(),
  close_time: Type.String(),
  website_url: Texts(),
  social_url: Texts(),
  address: Type.Object({
    address_info: Type.String(),
    address_info_th: Type.String(),
    state: Nullable(NamedRecord),
    city: Nullable(NamedRecord),
    sub_city: Nullable(NamedRecord),
    zipcode: Type.String(),
    phone_number: Type.String(),
    latitude: Type.Number(),
    longitude: Type.Number(),
  }),
});

export const PromotionRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  name_th: Type.String(),
  content: Type.String(),
  content_th: Type.String(),
  img: Texts(),
  /** "YYYY-MM-DD". */
  start_date: Type.String(),
  end_date: Type.String(),
  /** The attraction's id as text; "" when the promotion belongs to none. */
  tourist_attraction_id: Type.String(),
});

/** One stop of a day, in the day's order. Google places keep their id only, as Google's terms ask. */
export const DayEntry = Type.Object({
  kind: oneOf(entryKinds),
  source: oneOf(entrySources),
  id: Type.String(),
  /** OpenStreetMap places only. */
  name: Type.Optional(Type.String()),
  lat: Type.Optional(Type.Number()),
  lng: Type.Optional(Type.Number()),
});

/** A day of a trip as saved: its stops in order, and the eight lists of place ids (as text) derived from them. */
export const DayRecord = Type.Object({
  ...Object.fromEntries(dayLists.map((list) => [list, Texts()])) as Record<(typeof dayLists)[number], ReturnType<typeof Texts>>,
  order: Type.Array(DayEntry),
});

export const ItineraryRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  user_id: Type.Integer(),
  trip: Type.Object({ day: Type.Array(DayRecord) }),
  /** The date of day 1 (YYYY-MM-DD), or null. */
  start_date: Nullable(Type.String()),
  /** When the trip was last saved (ISO 8601). */
  updated_at: Type.String(),
  /** The owner's first name. */
  owner_name: Type.String(),
  /** The attraction records of all its days, each once, in the order they first appear. */
  tourist_attraction: Type.Array(PlaceRecord),
});

export const MessageRecord = Type.Object({
  from: oneOf(['user', 'admin']),
  text: Type.Optional(Type.String()),
  img: Type.Optional(Type.String()),
  /** ISO 8601 in UTC. */
  time: Type.String(),
});

/** What a chat poll answers: whether something new came from the administrator, and the latest entries. */
export const MessageData = Type.Object({ newMsg: Type.Boolean(), msg: Type.Array(MessageRecord) });

/** The home screen's three zones; a zone with nothing to show is null, which hides it. */
export const HomeData = Type.Object({
  promotion: Nullable(Type.Array(PromotionRecord)),
  interest: Nullable(Type.Array(PlaceRecord)),
  itinerary: Nullable(Type.Array(ItineraryRecord)),
});

/** What following a trip came to; a refusal carries it too where it tells why ("removed", "full"). */
export const followOutcomes = ['followed', 'alreadyFollowed', 'own', 'full', 'removed'] as const;
export const FollowData = Type.Object({ id: Type.Optional(Type.Integer()), status: oneOf(followOutcomes) });

/** A page of followed trips, whether more follow it, and the followed trips removed since the last look. */
export const FollowedPage = Type.Object({
  itinerary: Type.Array(ItineraryRecord),
  more: Type.Boolean(),
  removed: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
});

export type NamedRecord = Static<typeof NamedRecord>;
export type UserRecord = Static<typeof UserRecord>;
export type SignedInRecord = Static<typeof SignedInRecord>;
export type PlaceType = (typeof placeTypes)[number];
export type PlaceRecord = Static<typeof PlaceRecord>;
export type PromotionRecord = Static<typeof PromotionRecord>;
export type ItineraryRecord = Static<typeof ItineraryRecord>;
export type MessageRecord = Static<typeof MessageRecord>;
export type MessageData = Static<typeof MessageData>;
export type HomeData = Static<typeof HomeData>;
