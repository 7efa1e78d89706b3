/*
 * Fills an empty store with the demo: members and portraits, likes, visits, winks, a block,
 * conversations, group rooms and posts. seedStore does the work in a fixed order and takes its
 * choices from a single Random with a constant seed, so adding, removing or moving one draw
 * changes whatever is drawn after it. The picture helpers register a drawing recipe and an
 * attachment in the store, then hand back the photo for the caller to attach. The resolved places
 * are kept in the module and reused when the store is seeded again.
 */
import { citiesOf, countryByIso, type Place, statesOf } from './places';
import type { PasswordRecord } from './secrets';
import type { GroupRoom } from './settings';
import { DETAIL_CODES, type Member, type Photo, Store } from './store';

// The demo data: the same members, places, posts, likes and conversations on every start; only
// the times follow the clock, so that the data always looks recent.

export const DEMO_SIGN_IN = { email: 'demo@meetly.example', password: 'demo1234', username: 'demo_user', id: '10000' };
/** Every seeded member signs in with their e-mail (user name @meetly.example) and this password. */
export const SEED_PASSWORD = 'demo1234';
export const SUPPORT_ID = '10';

/** A small deterministic random source (mulberry32). */
export class Random {
  private state: number;
  constructor(seed: number) {
    // The shift turns the seed into an unsigned 32-bit integer; -1 becomes 4294967295.
    this.state = seed >>> 0;
  }
  /**
   * Advances the state by one step and mixes it into a number from 0 up to, but not including, 1.
   * Math.imul keeps the products to 32 bits, and the last shift makes the result unsigned before
   * the division. int, pick and sample rely on 1 never coming out, as it would lead them past the
   * end of their range.
   */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  /**
   * Both ends are included: int(1, 4) with a draw of 0.99 gives 1 + floor(3.96) = 4.
   */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }
  /**
   * The list must not be empty, or the result is undefined in spite of its type.
   */
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }
  /**
   * Uses one draw whatever p is; 0 never succeeds and 1 always does.
   */
  chance(p: number): boolean {
    return this.next() < p;
  }
  /**
   * Draws without repeats by removing each pick from a copy, so the caller's list stays whole. A
   * list shorter than count is returned completely, in random order.
   */
  sample<T>(items: readonly T[], count: number): T[] {
    const copy = [...items];
    const out: T[] = [];
    while (out.length < count && copy.length) out.push(copy.splice(Math.floor(this.next() * copy.length), 1)[0]);
    return out;
  }
}

/**
 * The 60 seeded members take these names by half their index, so this list and the next need at
 * least 30 entries each. With fewer, the name would be undefined and building the user name would
 * throw.
 */
const FEMALE = ['Olivia', 'Emma', 'Ava', 'Sophia', 'Isabella', 'Mia', 'Amelia', 'Harper', 'Evelyn', 'Abigail', 'Emily', 'Ella', 'Scarlett', 'Grace', 'Chloe', 'Victoria', 'Riley', 'Aria', 'Lily', 'Zoey', 'Nora', 'Hannah', 'Layla', 'Stella', 'Lucy', 'Maya', 'Naomi', 'Ruby', 'Clara', 'Alice'];
const MALE = ['Liam', 'Noah', 'Oliver', 'Elijah', 'James', 'William', 'Benjamin', 'Lucas', 'Henry', 'Theodore', 'Jack', 'Levi', 'Alexander', 'Jackson', 'Mateo', 'Daniel', 'Michael', 'Mason', 'Sebastian', 'Ethan', 'Logan', 'Owen', 'Samuel', 'Jacob', 'Asher', 'Aiden', 'John', 'Joseph', 'Wyatt', 'David'];
const TAGS = ['sunny', 'river', 'maple', 'breeze', 'north', 'coast', 'ember', 'atlas', 'harbor', 'meadow', 'stone', 'willow', 'summit', 'lark', 'cedar'];
const HEADLINES = ['Coffee first, adventures second', 'Looking for my hiking partner', 'Bookworm with a travel habit', 'Weekend chef, weekday engineer', 'Dog person, open to cats', 'Here for good conversation', 'Sunsets and live music', 'Always planning the next trip', 'Gym in the morning, movies at night', 'Ask me about my plants'];
const ABOUTS = ['I love long walks, board games and trying every taco place in town.', 'Recently moved here and exploring the city one café at a time.', 'Family matters to me. I laugh easily and cook way too much pasta.', 'I work in design and spend weekends outdoors whenever I can.', 'Runner, reader, occasional painter. I value honesty above all.', 'Big on music festivals, road trips and lazy Sunday brunches.', 'Nurse by day, amateur photographer by night.', 'I like people who are curious and kind.'];
const MATCH_ABOUTS = ['Someone who can make me laugh and loves to explore.', 'Kind, patient and up for spontaneous plans.', 'A good listener who enjoys quiet evenings as much as parties.', 'Someone ready for something real.', 'Adventurous, honest and a little bit nerdy.'];
const POST_TEXTS = ['Perfect morning for a walk by the water 🌊', 'Finally tried that new ramen place. Worth the wait!', 'Who else is counting down to the weekend?', 'Sunset from my balcony tonight', 'Started a new book, any recommendations after this one?', 'Farmers market haul 🍓', 'Rainy day, hot tea, good music.', 'First time at the climbing gym. My arms are done.', 'Best pizza in town, fight me 🍕', 'Road trip playlist suggestions please!', 'Made pancakes from scratch today', 'Concert last night was unreal', 'Missing summer already', 'New haircut, who dis', 'Beach day with friends'];
const COMMENTS = ['Love this!', 'So jealous 😍', 'Where is this?', 'Looks amazing', 'Count me in next time', 'Haha same', 'Great shot!', 'Totally agree', 'Need to try that', 'Beautiful 🌸'];
/**
 * Read in order by the two sides of a conversation in turn: even positions are spoken by the
 * partner, odd ones by the demo member.
 */
const CHAT_LINES = ['Hey! How is your week going?', 'Pretty good, thanks! Busy at work but fine. Yours?', 'Same here. Any plans for the weekend?', 'Thinking about a hike if the weather holds.', 'That sounds great, which trail?', 'Maybe the one along the coast. You like hiking?', 'I do! I am more of a slow walker though 😄', 'Ha, perfect, so am I.', 'We should grab a coffee sometime', 'I would like that!'];
const GROUP_LINES = ['Hi everyone 👋', 'Anyone here from the west coast?', 'Good morning all!', 'What is everyone up to tonight?', 'This room is fun', 'Just joined, hello!', 'Happy Friday!', 'Any movie recommendations?', 'Coffee or tea people?', 'Love the vibe here', 'Who is going to the concert next week?', 'Just finished work, finally'];

interface PlacePick {
  iso: string;
  state: string;
  cities: string[];
}
/**
 * The order matters, because the first place that resolves becomes the demo member's home. States
 * are matched by their iso2 code and cities by exact name.
 */
const PLACES: PlacePick[] = [
  { iso: 'US', state: 'CA', cities: ['San Francisco', 'Los Angeles', 'San Diego'] },
  { iso: 'US', state: 'NY', cities: ['New York City', 'Brooklyn', 'Buffalo'] },
  { iso: 'US', state: 'TX', cities: ['Austin', 'Houston', 'Dallas'] },
  { iso: 'US', state: 'FL', cities: ['Miami', 'Orlando', 'Tampa'] },
  { iso: 'US', state: 'IL', cities: ['Chicago', 'Evanston'] },
  { iso: 'US', state: 'WA', cities: ['Seattle', 'Tacoma'] },
  { iso: 'CA', state: 'ON', cities: ['Toronto', 'Ottawa'] },
  { iso: 'CA', state: 'BC', cities: ['Vancouver', 'Victoria'] },
  { iso: 'AU', state: 'NSW', cities: ['Sydney', 'Newcastle'] },
  { iso: 'AU', state: 'VIC', cities: ['Melbourne', 'Geelong'] },
  { iso: 'DE', state: 'BY', cities: ['Munich', 'Nuremberg'] },
];

/** The places of the demo, resolved once from the location data set. */
let placeCache: Place[] | undefined;
function demoPlaces(): Place[] {
  if (placeCache) return placeCache;
  const out: Place[] = [];
  for (const pick of PLACES) {
    const country = countryByIso(pick.iso);
    const state = country && statesOf(country).find((item) => item.iso2 === pick.state);
    // An entry whose country or state is not in the data set is skipped, so the result can be
    // shorter than the list.
    if (!country || !state) continue;
    const cities = citiesOf(country, state);
    const chosen = pick.cities.map((name) => cities.find((city) => city.name === name)).filter((city) => city !== undefined);
    // When none of the named cities is found, the first city of the state stands in, so that the
    // state is still represented.
    if (!chosen.length && cities.length) chosen.push(cities[0]);
    for (const city of chosen) {
      out.push({
        country: { code: String(country.id), name: country.name },
        state: { code: String(state.id), name: state.name },
        city: { code: String(city.id), name: city.name },
        latitude: city.latitude,
        longitude: city.longitude,
      });
    }
  }
  // The place objects are handed out by reference: members who drew the same city share one, and
  // so do later seedings. To move a member, replace their place instead of editing its fields.
  placeCache = out;
  return out;
}

/**
 * Going back one extra year makes the member at least the given age all year round. For 32 in 2024
 * the birth year is 1991: 32 until the birthday, 33 from then on. Days stop at 28 so that each
 * month has them. Uses two draws, the month and then the day.
 */
function birthdayFor(age: number, random: Random): number {
  const year = new Date().getUTCFullYear() - age - 1;
  return Math.floor(Date.UTC(year, random.int(0, 11), random.int(1, 28)) / 1000);
}

/**
 * Stores a recipe instead of picture bytes; the picture is drawn when it is first requested. Keys
 * are made of member id and index, so a repeated pair would overwrite the earlier picture. For
 * demo_user the text is "d" on the first portrait and "d2" on the second.
 */
function addPortrait(store: Store, member: Member, index: number, seed: number): Photo {
  const key = `seed-${member.id}-${index}.png`;
  const initials = member.username.slice(0, 1) + (index ? String(index + 1) : '');
  store.media.set(key, {
    key,
    mime: 'image/png',
    width: 480,
    height: 640,
    spec: { width: 480, height: 640, seed, text: initials, style: 'portrait' },
  });
  const attachId = `a${member.id}${index}`;
  store.attachments.set(attachId, key);
  return { attachId, mediaKey: key };
}

/**
 * The id may be a post's or any other unique text, such as 'chat1' for the picture in a
 * conversation. It names both the media key and the attachment, so reusing one replaces the
 * earlier scene.
 */
function addScene(store: Store, id: string, seed: number, text: string): Photo {
  const key = `seed-post-${id}.png`;
  store.media.set(key, { key, mime: 'image/png', width: 600, height: 450, spec: { width: 600, height: 450, seed, text, style: 'scene' } });
  const attachId = `p${id}`;
  store.attachments.set(attachId, key);
  return { attachId, mediaKey: key };
}

/**
 * The given fields are spread last and win over the defaults, even where a value is explicitly
 * undefined. The default objects and lists are created anew on each call, so members do not share
 * them.
 */
export function newMember(fields: Partial<Member> & Pick<Member, 'id' | 'username' | 'email' | 'password'>): Member {
  return {
    place: { latitude: null, longitude: null },
    details: {},
    photos: [],
    verified: '0',
    created: Math.floor(Date.now() / 1000),
    disabled: false,
    system: false,
    notifications: { message: true, connection: true, activity: true, view: true, like: true },
    badgeCleared: { visitedme: 0, likedme: 0, matched: 0 },
    ...fields,
  };
}

/** A member whose sign-in cannot be used (system accounts). */
export function lockedPassword(): PasswordRecord {
  return { salt: 'locked', hash: '' };
}

/**
 * Fills a fresh store with the demo. `password` is the stored form of SEED_PASSWORD, computed once
 * per process because hashing is deliberately slow.
 */
export function seedStore(store: Store, password: PasswordRecord, groups: GroupRoom[]): Store {
  const random = new Random(20240611);
  // Read once, so that the ages computed by ago all count back from the same moment.
  const now = store.now();
  const places = demoPlaces();
  const ago = (seconds: number) => now - seconds;

  const support = newMember({ id: SUPPORT_ID, username: 'livesupport', email: 'livesupport@meetly.example', password: lockedPassword(), system: true, created: ago(86400 * 900) });
  store.members.set(support.id, support);

  const demo = newMember({
    id: DEMO_SIGN_IN.id,
    username: DEMO_SIGN_IN.username,
    email: DEMO_SIGN_IN.email,
    password,
    gender: '2',
    birthday: birthdayFor(32, random),
    place: places[0],
    headline: 'New in town and up for anything',
    about: 'Software tester by day, amateur cook by night. I like hiking and old films.',
    matchAbout: 'Someone curious who enjoys good food and long walks.',
    details: { height: '180', education: '16', occupation: '2097152', body: '2', drink: '1', smoke: '1', religion: '1', marital: '2' },
    created: ago(86400 * 40),
  });
  store.members.set(demo.id, demo);
  // The three portraits get the drawing seeds 7, 20 and 33.
  for (let i = 0; i < 3; i++) demo.photos.push(addPortrait(store, demo, i, 7 + i * 13));

  const seeded: Member[] = [];
  // Even indexes are women and odd ones men, with ids 10001 to 10060. Later steps pick members by
  // this index, so the order is part of the data.
  for (let i = 0; i < 60; i++) {
    const female = i % 2 === 0;
    const first = female ? FEMALE[i / 2] : MALE[(i - 1) / 2];
    // Index 0 becomes olivia_sunny and index 1 liam_river. No first name is used twice, which
    // keeps user names and e-mails unique.
    const username = `${first.toLowerCase()}_${TAGS[i % TAGS.length]}`;
    const age = random.int(21, 58);
    // The fields draw in the order they are written, and a failed chance skips the pick behind it,
    // so reordering them changes the data. The verified value falls through a chain: 45% get '1',
    // 15% of the rest (about 8%) '2', and 10% of what remains (about 5%) '3'.
    const member = newMember({
      id: String(10001 + i),
      username,
      email: `${username}@meetly.example`,
      password,
      gender: female ? '1' : '2',
      birthday: birthdayFor(age, random),
      place: random.pick(places),
      headline: random.chance(0.85) ? random.pick(HEADLINES) : undefined,
      about: random.chance(0.8) ? random.pick(ABOUTS) : undefined,
      matchAbout: random.chance(0.7) ? random.pick(MATCH_ABOUTS) : undefined,
      verified: random.chance(0.45) ? '1' : random.chance(0.15) ? '2' : random.chance(0.1) ? '3' : '0',
      created: ago(random.int(3600, 86400 * 400)),
    });
    // About a quarter of the details stay unset. The key order of DETAIL_CODES decides which draw
    // belongs to which detail.
    for (const key of Object.keys(DETAIL_CODES) as (keyof typeof DETAIL_CODES)[]) {
      if (random.chance(0.75)) member.details[key] = random.pick(DETAIL_CODES[key]);
    }
    // Heights are kept as text, hence the conversion before comparing. The replacement is a fixed
    // value and uses no draw.
    if (female && member.details.height && Number(member.details.height) > 185) member.details.height = '165';
    // Two members keep no photos, so that lists also show the default picture.
    const photoCount = i === 57 || i === 58 ? 0 : random.int(1, 4);
    for (let n = 0; n < photoCount; n++) member.photos.push(addPortrait(store, member, n, i * 7 + n * 3 + 1));
    store.members.set(member.id, member);
    seeded.push(member);
  }
  const byIndex = (i: number) => seeded[i].id;
  // Each edge takes a sequence number when it is made, so the order of these calls counts,
  // whatever time the edge carries. The demo member's badge marks below are set from the same
  // numbers.
  const edge = (from: string, to: string, secondsAgo: number) => ({ from, to, seq: store.seq(), time: ago(secondsAgo) });

  // Likes among the seeded members (popularity), then the demo member's connections.
  for (const member of seeded) {
    // The sample may include the member, and such a self-like is dropped together with any pair
    // that already exists. A member can thus end up with fewer likes than were drawn, and a
    // dropped one uses no draw for its time.
    for (const other of random.sample(seeded, random.int(1, 8))) {
      if (other.id !== member.id && !store.likeOf(member.id, other.id)) store.likes.push(edge(member.id, other.id, random.int(3600, 86400 * 60)));
    }
  }
  // The formula walks the indexes 1, 2, 5, 6, 9, 10, 13 and 14. Members 2 to 11 like the demo
  // member back below, so 2, 5, 6, 9 and 10 become mutual.
  for (let i = 0; i < 8; i++) store.likes.push(edge(demo.id, byIndex(i * 2 + 1 - (i % 2)), 86400 * (20 - i)));
  for (let i = 0; i < 4; i++) store.visits.set(`${byIndex(i)}>${demo.id}`, edge(byIndex(i), demo.id, 86400 * (15 - i)));
  // Taken between two groups of visits: the four above come before this mark, the ten from indexes
  // 4 to 13 after it. Moving either loop across this line would change what counts as already
  // seen.
  demo.badgeCleared = { visitedme: store.seq(), likedme: 0, matched: 0 };
  for (let i = 2; i < 12; i++) store.likes.push(edge(byIndex(i), demo.id, 86400 * (12 - i) + 600));
  for (let i = 4; i < 14; i++) store.visits.set(`${byIndex(i)}>${demo.id}`, edge(byIndex(i), demo.id, 3600 * (20 - i)));
  // The random likes stay among the seeded members, so the likes found here are the ten just
  // added, in order. The fifth is from index 6: likes from 2 to 6 lie at or below the mark, those
  // from 7 to 11 above it. At least five such likes must exist.
  demo.badgeCleared.likedme = store.likes.filter((like) => like.to === demo.id)[4].seq;
  demo.badgeCleared.matched = demo.badgeCleared.likedme;
  for (const id of [byIndex(6), byIndex(20)]) store.winks.set(`${demo.id}>${id}`, edge(demo.id, id, 86400 * 3));
  store.blocks.set(`${demo.id}>${byIndex(59)}`, edge(demo.id, byIndex(59), 86400 * 9));

  // Conversations of the demo member.
  const talk = (partner: string, lines: number, startAgo: number, unreadFromPartner: number) => {
    const ids: number[] = [];
    for (let n = 0; n < lines; n++) {
      // The partner opens and the two take turns, so a conversation with an odd number of lines
      // ends with the partner.
      const fromDemo = n % 2 === 1;
      const id = store.newMessageId();
      ids.push(id);
      store.messages.push({
        id,
        from: fromDemo ? demo.id : partner,
        to: fromDemo ? partner : demo.id,
        typeId: '1',
        body: CHAT_LINES[n % CHAT_LINES.length],
        width: 0,
        height: 0,
        time: ago(startAgo - n * 600),
      });
    }
    const fromPartner = store.messages.filter((m) => m.from === partner && m.to === demo.id);
    const read = fromPartner[fromPartner.length - 1 - unreadFromPartner];
    if (read) store.readMarks.set(`${demo.id}|${partner}`, read.id);
    else store.readMarks.set(`${demo.id}|${partner}`, 0);
  };
  talk(byIndex(2), 9, 86400 * 2, 1);
  talk(byIndex(4), 6, 86400 * 4, 0);
  const picture = addScene(store, 'chat1', 5, 'HI');
  store.messages.push({ id: store.newMessageId(), from: byIndex(4), to: demo.id, typeId: '2', body: '[Image]', mediaKey: picture.mediaKey, width: 600, height: 450, time: ago(86400 * 3) });
  // Moves the mark set by talk forward to the picture, so that it counts as read. This reads the
  // last message in the list and must directly follow the push.
  store.readMarks.set(`${demo.id}|${byIndex(4)}`, store.messages[store.messages.length - 1].id);
  talk(byIndex(6), 4, 86400, 0);
  store.messages.push({ id: store.newMessageId(), from: byIndex(9), to: demo.id, typeId: '1', body: 'Hi there! Loved your profile 🙂', width: 0, height: 0, time: ago(5400) });
  store.messages.push({ id: store.newMessageId(), from: byIndex(9), to: demo.id, typeId: '1', body: 'Are you around this weekend?', width: 0, height: 0, time: ago(5000) });
  store.messages.push({ id: store.newMessageId(), from: support.id, to: demo.id, typeId: '1', body: 'Welcome to Meetly! Write to us here whenever you need help.', width: 0, height: 0, time: ago(86400 * 40) });
  // Sorted by time, the ids keep their creation order only within a conversation; renumber so that
  // a later message always has a larger id.
  store.messages.sort((a, b) => a.time - b.time);
  // Old ids are remembered with their new ones, because the read marks still refer to the old. The
  // first message becomes 1001.
  const renumber = new Map<number, number>();
  store.messages.forEach((message, index) => {
    renumber.set(message.id, 1000 + index + 1);
    message.id = 1000 + index + 1;
  });
  // Marks of 0 stay 0. Setting a key that already exists is harmless while the map is being
  // walked.
  for (const [key, id] of store.readMarks) store.readMarks.set(key, renumber.get(id) ?? 0);
  // Passes on the highest id now in use. It has to run before the group messages below ask for
  // ids.
  store.reserveMessageIds(1000 + store.messages.length);

  // Group rooms: residents and recent history.
  for (const room of groups) {
    const residents = random.sample(seeded, 6).map((member) => member.id);
    // Two separate sets with the same six members, so that a change to one does not reach the
    // other.
    store.groupResidents.set(room.groupId, new Set(residents));
    store.groupMembers.set(room.groupId, new Set(residents));
    for (let n = 0; n < 12; n++) {
      store.groupMessages.push({ id: store.newMessageId(), groupId: room.groupId, from: random.pick(residents), typeId: '1', body: random.pick(GROUP_LINES), time: ago(3600 * (12 - n)) });
    }
  }

  // Posts with photos, likes and comments; two voice posts that the feed's type filter leaves out.
  const authors = [demo, ...random.sample(seeded, 20)];
  // The first three posts are the demo member's own. Ages grow by five hours a step, from 1 hour
  // for post 5000 to 176 hours for post 5035.
  for (let n = 0; n < 36; n++) {
    const author = n < 3 ? demo : random.pick(authors);
    const id = String(5000 + n);
    const voice = n === 10 || n === 25;
    const post = {
      id,
      author: author.id,
      type: voice ? '21' : '5',
      text: random.pick(POST_TEXTS),
      photos: !voice && random.chance(0.65) ? [addScene(store, id, n * 11 + 3, author.username.slice(0, 2))] : [],
      time: ago(3600 * (n * 5 + 1)),
      likes: new Set(random.sample(seeded, random.int(0, 12)).map((member) => member.id)),
    };
    store.posts.push(post);
    // Counts down, so a post's comments are added newest first: three of them come 15, 10 and 5
    // minutes after the post. The last is at most 20 minutes later, which keeps it in the past
    // even for the newest post, one hour old.
    for (let c = random.int(0, 4); c > 0; c--) {
      store.comments.push({ id: String(7000 + store.comments.length), postId: id, author: random.pick(seeded).id, text: random.pick(COMMENTS), time: post.time + c * 300 });
    }
  }
  store.posts.sort((a, b) => b.time - a.time);
  return store;
}

