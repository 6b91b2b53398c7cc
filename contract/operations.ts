// Every operation of the service: its path, the form fields it reads and the data of its reply. The
// service registers each route from this table (its validator reads the fields, its serializer writes the
// reply), and the app's client is typed from it: a call to a path not listed, or with a field of the wrong
// name or type, does not compile.
import { Type, type Static, type TObject, type TSchema } from 'typebox';
import {
  Email, Flag, Id, IntegerIn, List, NewAccountEmail, NumberIn, OneOf, OptionalDate, OptionalId, OptionalIntegerIn, Password, Position, Record, Text,
} from './fields.js';
import { followedPageSize, maxFollowedTrips, passionKeys, routeStops } from './index.js';
import {
  FollowData, FollowedPage, HomeData, ItineraryRecord, MessageData, NamedRecord, PlaceRecord, SignedInRecord, UserRecord, placeTypes,
} from './records.js';

/** Passwords of 8 to 1024 characters; Argon2 takes long ones at the same cost. */
export const passwordRule = { min: 8, max: 1024 } as const;
/** The most ids one look-up takes: a day's list of one place type holds no more. */
export const maxIdsPerList = 100;
/** The longest chat message, in characters; the app's field holds no more either. */
export const messageLimit = 1000;
/** The longest trip a traveller plans; each day list holds at most `maxIdsPerList` ids. */
export const maxDays = 60;
/** The range search never reaches further than this. */
export const maxRadiusMetres = 100_000;

const Optional = Type.Optional;
const nameRule = 100;
const genders = ['', 'male', 'female'] as const;

const personal = {
  name: Text(1, nameRule),
  surname: Text(1, nameRule),
  birth_date: Optional(OptionalDate()),
  gender: Optional(OneOf(genders)),
  identification_card_type_id: Optional(OptionalId()),
  identification_card_number: Optional(Text(0, 50)),
};

const IdList = () => List(Id(), maxIdsPerList, 'ids');
const Nothing = Type.Null();
const Names = Type.Array(NamedRecord);
const Places = Type.Array(PlaceRecord);

interface Operation { body: TObject; data: TSchema }

function operation<B extends TObject, D extends TSchema>(body: B, data: D): { body: B; data: D } {
  return { body, data };
}

const noFields = Type.Object({});

/** A day's stops in order, as repeated `lat[]` and `lng[]` (as many of each, checked by the service). */
const RouteStops = Type.Object({
  lat: List(NumberIn(-90, 90), routeStops.max, 'positions'),
  lng: List(NumberIn(-180, 180), routeStops.max, 'positions'),
});
/** A leg between two stops in order: metres, seconds, the encoded line; an estimate is no road route. */
const RouteLeg = Type.Object({ distance: Type.Number(), duration: Type.Number(), polyline: Type.String(), estimate: Type.Boolean() });

/** The operations answered with the envelope, by path. */
export const operations = {
  '/login': operation(Type.Object({
    email: Optional(Email()),
    password: Optional(Password(0, passwordRule.max)),
    // Facebook sign-in: the access token Facebook gave the app and the user id it answered for it.
    access_token: Optional(Text(1, 2000)),
    social_id: Optional(Text(1, 100)),
    first_name: Optional(Text(0, nameRule)),
    last_name: Optional(Text(0, nameRule)),
    picture: Optional(Record({ data: Optional(Record({ url: Optional(Text(0, 2000)) })) })),
    location: Optional(Position()),
  }), SignedInRecord),
  '/forgot-password': operation(Type.Object({ email: Email() }), Nothing),
  '/get-user': operation(Type.Object({ id: Id() }), UserRecord),
  '/register-user': operation(Type.Object({
    email: NewAccountEmail(),
    password: Password(passwordRule.min, passwordRule.max),
    ...personal,
    location: Optional(Position()),
  }), Type.Object({ id: Type.Integer(), upload_token: Type.String() })),
  '/update-profile': operation(Type.Object({
    id: Id(),
    ...personal,
    address_info: Optional(Text(0, 500)),
    country_id: Optional(OptionalId()),
    state_id: Optional(OptionalId()),
    city_id: Optional(OptionalId()),
    zipcode: Optional(Text(0, 10)),
    phone_number: Optional(List(Text(0, 200), 10)),
    latitude: Optional(NumberIn(-90, 90)),
    longitude: Optional(NumberIn(-180, 180)),
  }), UserRecord),
  '/update-passion': operation(Type.Object({
    id: Id(),
    ...Object.fromEntries(passionKeys.map((key) => [key, IntegerIn(0, 5)])) as Record<(typeof passionKeys)[number], ReturnType<typeof IntegerIn>>,
  }), UserRecord),
  '/change-password': operation(Type.Object({
    id: Id(),
    password: Password(0, passwordRule.max),
    newPassword: Password(passwordRule.min, passwordRule.max),
  }), UserRecord),
  '/get-identification_card': operation(noFields, Names),
  '/get-country': operation(noFields, Names),
  '/get-state': operation(Type.Object({ country_id: Optional(OptionalId()) }), Names),
  '/get-city': operation(Type.Object({ state_id: Optional(OptionalId()) }), Names),
  '/get-msg': operation(Type.Object({ user_id: Id(), check: Optional(Flag()) }), MessageData),
  '/send-msg': operation(Type.Object({ user_id: Id(), msg: Text(1, messageLimit) }), Nothing),
  '/find-nearby-like-tourist-attraction': operation(Type.Object({
    id: Id(),
    searchWord: Optional(Text(0, 100)),
    geo_id: Optional(OptionalId()),
    state_id: Optional(OptionalId()),
    department_id: Optional(OptionalId()),
    nearbyCheck: Optional(Flag()),
    likeCheck: Optional(Flag()),
    location: Optional(Position()),
  }), Places),
  '/find-place-in-range': operation(Type.Object({
    location: Position(),
    radius: NumberIn(0, maxRadiusMetres),
    place_type: OneOf(placeTypes),
  }), Places),
  '/get-tourist-attraction-by-id': operation(Type.Object({
    id: Optional(IdList()),
    place_type: Optional(OneOf(['tourist_attraction'] as const)),
  }), Places),
  '/get-place-by-id': operation(Type.Object({ id: Optional(IdList()), place_type: Optional(OneOf(placeTypes)) }), Places),
  '/get-tourist-state': operation(Type.Object({ geo_id: Optional(OptionalId()), country_id: Optional(OptionalId()) }), Names),
  '/get-tourist-geography': operation(noFields, Names),
  '/get-department': operation(noFields, Names),
  '/get-user-tourist-attraction': operation(Type.Object({ id: Id() }), HomeData),
  '/get-itinerary-by-id': operation(Type.Object({ id: Optional(IdList()) }), Type.Object({ itinerary: Type.Array(ItineraryRecord) })),
  '/set-itinerary': operation(Type.Object({
    id: Optional(OptionalId()),
    // Trimmed, then 1 to 200 characters (counted as characters, not code units) without control characters, by the service's reader.
    name: Type.Unsafe<string>({ type: 'string', reason: 'is required' }),
    user_id: Id(),
    // Days in bracket notation, each its stops in order (`trip[day][d][order][k][kind]`, `[source]`, `[id]`)
    // and the eight lists (`trip[day][d][list][]`); a day that sent nothing leaves a gap in `d`.
    trip: Optional(Type.Unknown()),
    /** The number of days, empty ones at the end included. */
    day_count: Optional(OptionalIntegerIn(0, maxDays)),
    /** The date of day 1, or empty. */
    start_date: Optional(OptionalDate()),
  }), Type.Integer()),
  '/delete-itinerary': operation(Type.Object({ id: Id() }), Type.Integer()),
  '/get-share-link': operation(Type.Object({ id: Id() }), Type.Object({ id: Type.Integer(), code: Type.String(), url: Type.String() })),
  // By share code, or by the id of a trip the traveller may read already (an older QR code).
  '/follow-itinerary': operation(Type.Object({ code: Optional(Text(0, 100)), id: Optional(Id()) }), FollowData),
  '/unfollow-itinerary': operation(Type.Object({ id: Id() }), Type.Integer()),
  // A trip the traveller may read copied into one of their own.
  '/copy-itinerary': operation(Type.Object({ id: Id() }), Type.Object({ id: Type.Integer(), name: Type.String() })),
  '/get-followed-itineraries': operation(Type.Object({ page: Optional(OptionalIntegerIn(1, Math.ceil(maxFollowedTrips / followedPageSize))) }), FollowedPage),
  '/get-route': operation(RouteStops, Type.Object({ legs: Type.Array(RouteLeg) })),
  // `durations[i][j]`: seconds from stop i to stop j; an estimate when any of them is one.
  '/get-route-table': operation(RouteStops, Type.Object({ durations: Type.Array(Type.Array(Type.Number())), estimate: Type.Boolean() })),
  '/vote-agri-tourist-attraction': operation(Type.Object({ id: Id(), score: IntegerIn(1, 5) }), Type.Object({ score: Type.Array(Type.Integer()) })),
} satisfies Record<string, Operation>;

/** Uploads: a multipart POST with the picture under `file` and plain fields beside it; `data` is the reply's. */
export const uploads = {
  '/upload-profileimage': { file: 'userProfile', data: Type.Object({ profile_img: Type.String() }) },
  '/upload-messageimage': { file: 'msgImg', data: Type.Object({ img: Type.String() }) },
  '/upload-qr-image': { file: 'QRimage', data: Type.String() },
} as const satisfies Record<string, { file: string; data: TSchema }>;

/** "/check-email" answers a bare true (the address is free) or false, as the form kit reads it. */
export const emailCheck = { path: '/check-email', body: Type.Object({ userEmailRegValid: Optional(Type.String()) }), data: Type.Boolean() } as const;

export type Operations = typeof operations;
export type OperationPath = keyof Operations;
/** The fields of an operation, as the service reads them once validated. */
export type FieldsOf<P extends OperationPath> = Static<Operations[P]['body']>;
/** The data of an operation's reply. */
export type DataOf<P extends OperationPath> = Static<Operations[P]['data']>;

/**
 * A field's value as the app may send it: a number or a flag also as its text ("12", "true"), null also as the
 * empty text it goes as, a list read-only; a text of a few choices only those choices.
 */
export type FormValueOf<T> =
  unknown extends T ? unknown
    : T extends null ? null | ''
      : T extends number ? number | string
        : T extends boolean ? boolean | string
          : T extends string ? T
            : T extends readonly (infer Item)[] ? readonly FormValueOf<Item>[]
              : { [K in keyof T]: FormValueOf<T[K]> };

/** The fields of an operation as the app sends them. */
export type FormOf<P extends OperationPath> = FormValueOf<FieldsOf<P>>;

/** An operation's reply: its data when it succeeded; on a refusal, null or what the refusal tells. */
export type ReplyOf<P extends OperationPath> =
  | { success: true; data: DataOf<P>; msg: string }
  | { success: false; data: DataOf<P> | null; msg: string };
export type EmailCheckFields = Static<typeof emailCheck.body>;
export type EmailCheckData = Static<typeof emailCheck.data>;
export type UploadPath = keyof typeof uploads;
export type UploadDataOf<P extends UploadPath> = Static<(typeof uploads)[P]['data']>;
