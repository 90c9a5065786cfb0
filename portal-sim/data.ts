// Larkfield University: an invented institution whose catalogue exercises
// every kind of tile and record the app reads — tasks, task centers,
// favourite collections, bookmarks, repeats, inactive records, odd roles,
// contacts of every method type, screenshots of every device class.

export interface DataOptions {
  /** Scheme and host of the portal as the app sees it, e.g. http://127.0.0.1:8710 */
  tenantUrl: string;
  /** Host name text of the object store, e.g. localhost:8710 */
  objectStoreHost: string;
}

/**
 * Loose on purpose of shape: records here leave out `status`, `largeIcon` or contact fields, and
 * ids are numbers in some and strings in others, so the type checker won't catch a misspelt field
 * name.
 */
type Json = Record<string, any>;

/** Filtering facts the portal keeps beside a record; never sent to the app. */
export interface Meta {
  /**
   * Holds `uniqueKey` values from CATEGORIES, not display names. A record may list several and
   * then lands in the collection of each, as 'print' does with 'it' and 'library'.
   */
  categories: string[];
  /** Empty: every market. */
  markets: string[];
  /** Empty: every role. */
  roles: string[];
  /**
   * Absent counts as unset; of the records built here, only 'results' sets it.
   */
  signedInOnly?: boolean;
}

/**
 * `secondaryKey` carries the plain category key for collections made from CATEGORIES, and 'all'
 * for those that belong to no single category. `uniqueKey` has to stay distinct between them,
 * hence the 'category-' prefix.
 */
export interface Collection {
  uniqueKey: string;
  name: string;
  secondaryKey: string;
  tiles: Json[];
}

/**
 * `mediaId` keeps the type the task used, number or string, while the map that holds these records
 * is keyed by its string form.
 */
export interface MediaRecord {
  mediaId: number | string;
  screenSize: string;
  contentUrl: string;
  caption: string;
}

/**
 * One set of linked objects: the same task object can sit in several lists at once, so changing a
 * field on it shows up in each of them.
 */
export interface Catalogue {
  categories: { name: string; uniqueKey: string }[];
  markets: { name: string; uniqueKey: string }[];
  roles: { name: string; uniqueKey: string }[];
  /**
   * Keyed by object identity, not by id. A spread copy of a record therefore has no entry until
   * one is set for it, and the map can't be listed, only asked about a record in hand.
   */
  meta: WeakMap<object, Meta>;
  collections: Collection[];
  popular: Json[];
  mobileTasks: Json[];
  mobileAll: Json[];
  favourites: Json[];
  /**
   * Alerts and announcements carry their markets and roles in a wrapper beside the record instead
   * of in `meta`; an empty list again means no restriction.
   */
  alerts: { record: Json; markets: string[]; roles: string[] }[];
  announcements: { record: Json; markets: string[]; roles: string[] }[];
  contacts: Json[];
  /**
   * Look up with a string: the screenshot with id 7 is stored under '7', and `get(7)` would find
   * nothing.
   */
  media: Map<string, MediaRecord>;
  /**
   * Keyed by the last path segment of an app page, so 'course-registration' belongs to
   * `/apps/course-registration`.
   */
  apps: Map<string, { title: string; description: string }>;
}

/**
 * Lies outside the portal's own address, which is why the task that points here gets no entry in
 * `apps`.
 */
export const CANVAS_URL = 'https://canvas.larkfield.example';

/**
 * Order counts: collections are built in this sequence and `buildCatalogue` adds its repeated tile
 * to the first one. The keys are set by hand and needn't equal the slug of the name: 'Campus Life
 * & Café' would give 'campus-life-cafe', but its key is 'campus-life'.
 */
export const CATEGORIES = [
  { name: 'Academics', uniqueKey: 'academics' },
  { name: 'Library', uniqueKey: 'library' },
  { name: 'Campus Life & Café', uniqueKey: 'campus-life' },
  { name: 'Health & Wellbeing', uniqueKey: 'wellbeing' },
  { name: 'IT & Accounts', uniqueKey: 'it' },
  { name: 'Money', uniqueKey: 'finance' },
];

/**
 * Tasks, alerts and announcements refer to markets by `uniqueKey`, so a key renamed here must be
 * renamed in their lists as well; nothing checks the match.
 */
export const MARKETS = [
  { name: 'Main Campus', uniqueKey: 'main' },
  { name: 'Harbour Campus', uniqueKey: 'harbour' },
  { name: 'Online (Fernstudium)', uniqueKey: 'online' },
];

// Two roles share the name "Student"; one key holds a blank.
export const ROLES = [
  { name: 'Student', uniqueKey: 'student' },
  { name: 'Student', uniqueKey: 'student-graduate' },
  { name: 'Faculty', uniqueKey: 'faculty' },
  { name: 'Staff', uniqueKey: 'staff member' },
  { name: 'Alumni', uniqueKey: 'alumni' },
];

export const BRANDING = {
  globalAnnouncementHeaderColor1: '#002566',
  globalAnnouncementHeaderColor2: '#1A7F4B',
  globalAnnouncementHeaderColor3: '#B3261E',
  globalAnnouncementHeaderColor4: '#8A5A00',
};

/**
 * NFD splits an accented letter into its base letter and a combining mark, and the next step drops
 * the mark, so 'Café Menu' gives 'cafe-menu'. Without it, 'é' would turn into a hyphen. Each run
 * of other characters becomes one hyphen, so trimming a single one at either end is enough: 'Wi-Fi
 * Setup (eduroam)' gives 'wi-fi-setup-eduroam'. Text without a Latin letter or digit gives an
 * empty string.
 */
export function slugify(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Works in dependency order: tasks first, then the centers and favourites that hold them, then the
 * collections filtered from the finished task list. Each call makes new records, maps and lists,
 * but hands out the module's own CATEGORIES, MARKETS and ROLES arrays.
 */
export function buildCatalogue(opts: DataOptions): Catalogue {
  // Paths are appended as `/apps/...`, so the address is expected without a trailing slash.
  const B = opts.tenantUrl;
  const OS = `http://${opts.objectStoreHost}/object-store`;
  // Filled as records are made, and read again further down when the category collections are put
  // together.
  const meta = new WeakMap<object, Meta>();
  const apps = new Map<string, { title: string; description: string }>();
  const media = new Map<string, MediaRecord>();

  // Stores a screenshot and returns its id, so a task can register its screenshots inside its own
  // `mediaIds` list. An id used twice would replace the earlier entry without notice.
  const addMedia = (
    mediaId: number | string,
    screenSize: string,
    onObjectStore: boolean,
    caption: string,
  ) => {
    // The same path serves both locations: id 9 is on the object store with a full address ending
    // in `/object-store/screens/9.png`, while id 7 gets the host-less `/media/screens/7.png`.
    const path = `/screens/${mediaId}.png`;
    media.set(String(mediaId), {
      mediaId,
      screenSize,
      contentUrl: onObjectStore ? `${OS}${path}` : `/media${path}`,
      caption,
    });
    return mediaId;
  };

  // Insertion order matters: `Object.values` returns the tasks in the order of the calls below,
  // and that becomes the tile order in each category collection.
  const tasks: Record<string, Json> = {};
  // Completes the given record in place and files it under `key`, a name used only inside this
  // function and unrelated to `taskId`. Titles must give distinct slugs, or a later task would
  // take over the app page of an earlier one.
  const task = (key: string, record: Json, m: Partial<Meta> & { categories: string[] }): Json => {
    const slug = slugify(record.title);
    // Has to run before the next check, so that a task without its own address counts as a portal
    // app. 'Course Registration' becomes `/apps/course-registration` under the portal and gets a
    // page of that name.
    if (!record.taskUrl) record.taskUrl = `${B}/apps/${slug}`;
    if (record.taskUrl.startsWith(B))
      apps.set(slug, { title: record.title, description: record.description ?? '' });
    // The empty lists come first so that `m` can override them; a task that names neither markets
    // nor roles is left unrestricted.
    meta.set(record, { markets: [], roles: [], ...m });
    tasks[key] = record;
    return record;
  };

  // --- tasks -------------------------------------------------------------
  task(
    'registration',
    {
      taskId: 101,
      title: 'Course Registration',
      applicationName: 'Lark Student Records',
      largeIcon: '/media/task/101/icon.png',
      description:
        '<p>Register for next term’s modules, join wait lists and see your timetable.</p>' +
        '<ul><li>Opens 1 March</li><li>Closes 15 March</li></ul>' +
        '<p>Questions? <a href="mailto:registry@larkfield.example">Write to the Registry</a> or call <a href="tel:+441632960123">+44 1632 960 123</a>.</p>',
      mediaIds: [
        addMedia(7, 'DESKTOP', false, 'Timetable on a desktop'),
        addMedia(8, 'PHONE', false, 'Module list'),
        addMedia(9, 'PHONE', true, 'Wait list'),
      ],
      contactId: 1,
      secondaryContactId: 2,
      locationUrl: `${B}/campus-map?building=registry`,
      status: 'ACTIVE',
    },
    { categories: ['academics'], roles: ['student', 'student-graduate'] },
  );
  // Has a string id, an outside `taskUrl` that the helper leaves alone, and the same contact as
  // both first and second choice.
  task(
    'canvas',
    {
      taskId: 'canvas-courses',
      title: 'My Courses',
      applicationName: 'Canvas',
      largeIcon: `${OS}/icons/canvas-courses.png`,
      taskUrl: `${CANVAS_URL}/courses`,
      description: '<p>Course pages, assignments and grades in the learning platform.</p>',
      mediaIds: [
        addMedia('m-canvas-phone', 'PHONE', true, 'Course dashboard'),
        addMedia('m-canvas-desktop', 'DESKTOP', false, 'Course page'),
      ],
      contactId: 'it-help',
      secondaryContactId: 'it-help',
      status: 'ACTIVE',
    },
    { categories: ['academics'] },
  );
  // Has no `status` at all, which is a different case from an inactive one, and an empty list of
  // screenshots.
  task(
    'grades',
    {
      taskId: 102,
      title: 'Grades & Transcripts',
      applicationName: 'Lark Student Records',
      largeIcon: '/media/task/102/icon.png',
      description: '<p>Order an official transcript or check a grade.</p>',
      mediaIds: [],
      contactId: 1,
    },
    { categories: ['academics'] },
  );
  // Two irregular values are deliberate test data: a screen class in lower case, and an empty
  // `locationUrl` next to filled coordinates, which are strings rather than numbers.
  task(
    'library',
    {
      taskId: 103,
      title: 'Library Catalogue',
      applicationName: 'Lark Search',
      largeIcon: `${OS}/icons/library.png`,
      description:
        '<p>Find books, journals and theses. <a href="https://library.larkfield.example/help">Search help</a></p>',
      mediaIds: [
        addMedia(11, 'TABLET', false, 'Search results'),
        addMedia(12, 'phone', false, 'Lower-case class'),
        addMedia(13, 'PHONE', true, 'Book details'),
      ],
      locationUrl: '',
      latitude: '51.7548',
      longitude: '-1.2544',
      status: 'ACTIVE',
    },
    { categories: ['library'], markets: ['main'] },
  );
  // Only half a position: the latitude is filled and the longitude is an empty string.
  task(
    'rooms',
    {
      taskId: 'room-booking',
      title: 'Study Room Booking',
      applicationName: 'Roomly',
      largeIcon: '/media/task/room-booking/icon.png',
      description: '<p>Book a group study room for up to three hours.</p>',
      mediaIds: [addMedia(14, 'TABLET', true, 'Room calendar')],
      latitude: '51.7520',
      longitude: '',
      status: 'ACTIVE',
    },
    { categories: ['library'] },
  );
  // Carries no `largeIcon`, and accented text in title, application name and description.
  task(
    'cafe',
    {
      taskId: 104,
      title: 'Café Menu',
      applicationName: 'Dining Services — Café Müller',
      description: '<p>Today at Café Müller: crème brûlée, Spätzle and fair-trade coffee.</p>',
      mediaIds: [],
      status: 'ACTIVE',
    },
    { categories: ['campus-life'], markets: ['main'] },
  );
  // One screenshot of each device class, with the desktop one on the object store and the other
  // two under `/media`.
  task(
    'shuttle',
    {
      taskId: 105,
      title: 'Campus Shuttle',
      applicationName: 'Lark Transit',
      largeIcon: '/media/task/105/icon.png',
      description: '<p>Live shuttle times between Main and Harbour campuses.</p>',
      mediaIds: [
        addMedia(21, 'TABLET', false, 'Route map'),
        addMedia(22, 'PHONE', false, 'Next departures'),
        addMedia(23, 'DESKTOP', true, 'Timetable'),
      ],
      locationUrl: `${B}/campus-map?stop=shuttle`,
      status: 'ACTIVE',
    },
    { categories: ['campus-life'], markets: ['main', 'harbour'] },
  );
  task(
    'parking',
    {
      taskId: 106,
      title: 'Harbour Campus Parking',
      applicationName: 'ParkRight',
      largeIcon: '/media/task/106/icon.png',
      description: '<p>Permits and day tickets for the Harbour Campus car parks.</p>',
      mediaIds: [],
      status: 'ACTIVE',
    },
    { categories: ['campus-life'], markets: ['harbour'] },
  );
  task(
    'counselling',
    {
      taskId: 107,
      title: 'Counselling Appointments',
      applicationName: 'Wellbeing Hub',
      largeIcon: `${OS}/icons/counselling.png`,
      description: '<p>Confidential support. In an emergency call <a href="tel:999">999</a>.</p>',
      mediaIds: [addMedia(31, 'PHONE', false, 'Booking')],
      contactId: 3,
      secondaryContactId: 2,
      status: 'ACTIVE',
    },
    { categories: ['wellbeing'], roles: ['student', 'student-graduate'] },
  );
  // Inactive, yet it still gets an app page and a place in its category collection: nothing in
  // this function filters by status.
  task(
    'sports',
    {
      taskId: 108,
      title: 'Sports Centre',
      applicationName: 'Lark Active',
      largeIcon: '/media/task/108/icon.png',
      description: '<p>Closed for refurbishment.</p>',
      mediaIds: [],
      status: 'INACTIVE',
    },
    { categories: ['wellbeing'] },
  );
  task(
    'password',
    {
      taskId: 'it-password',
      title: 'Reset Password',
      applicationName: 'Lark Identity',
      largeIcon: '/media/task/it-password/icon.png',
      description: '<p>Forgotten your password? Reset it here.</p>',
      mediaIds: [
        addMedia(41, 'PHONE', false, 'Reset form'),
        addMedia(42, 'DESKTOP', false, 'Security questions'),
      ],
      contactId: 'it-help',
      status: 'ACTIVE',
    },
    { categories: ['it'] },
  );
  // Lacks both `status` and `largeIcon`. The task centers below include it as copies, once
  // unchanged and once with both fields filled in.
  task(
    'wifi',
    {
      taskId: 109,
      title: 'Wi-Fi Setup (eduroam)',
      applicationName: 'Network Services',
      description: '<p>Connect your devices to eduroam.</p>',
      mediaIds: [],
    },
    { categories: ['it'] },
  );
  // Restricted to 'student' alone. The second role shown as "Student" has the key
  // 'student-graduate' and isn't covered, so the two can be told apart only by key.
  task(
    'tuition',
    {
      taskId: 110,
      title: 'Pay Tuition',
      applicationName: 'Bursar Online',
      largeIcon: '/media/task/110/icon.png',
      description: '<p>Pay fees by card or set up an instalment plan.</p>',
      mediaIds: [addMedia(51, 'DESKTOP', false, 'Statement')],
      contactId: 2,
      status: 'ACTIVE',
    },
    { categories: ['finance'], roles: ['student'] },
  );
  // 'staff member' has to be written with its blank, exactly as in ROLES.
  task(
    'expenses',
    {
      taskId: 111,
      title: 'Expense Claims',
      applicationName: 'Lark Finance',
      largeIcon: '/media/task/111/icon.png',
      description: '<p>Claim travel and conference expenses.</p>',
      mediaIds: [],
      status: 'ACTIVE',
    },
    { categories: ['finance'], roles: ['faculty', 'staff member'] },
  );
  task(
    'timetable',
    {
      taskId: 112,
      title: 'Teaching Timetable',
      applicationName: 'Lark Scheduling',
      largeIcon: '/media/task/112/icon.png',
      description: '<p>Your teaching rooms and hours.</p>',
      mediaIds: [],
      status: 'ACTIVE',
    },
    { categories: ['academics'], roles: ['faculty'] },
  );
  task(
    'alumni',
    {
      taskId: 'alumni-network',
      title: 'Alumni Network',
      applicationName: 'Larkfield Connect',
      largeIcon: '/media/task/alumni-network/icon.png',
      description: '<p>Stay in touch after graduation.</p>',
      mediaIds: [],
      status: 'ACTIVE',
    },
    { categories: ['campus-life'], roles: ['alumni'] },
  );
  // Restricted by sign-in rather than by role or market; its role and market lists stay empty.
  task(
    'results',
    {
      taskId: 113,
      title: 'Exam Results',
      applicationName: 'Lark Student Records',
      largeIcon: '/media/task/113/icon.png',
      description: '<p>Provisional results, visible after signing in.</p>',
      mediaIds: [],
      contactId: 1,
      status: 'ACTIVE',
    },
    { categories: ['academics'], signedInOnly: true },
  );
  // A third status value besides 'ACTIVE' and 'INACTIVE', so a test for 'INACTIVE' alone would let
  // this record through.
  task(
    'lost',
    {
      taskId: 114,
      title: 'Lost & Found',
      applicationName: 'Security Office',
      largeIcon: '/media/task/114/icon.png',
      description: '<p>Archived.</p>',
      mediaIds: [],
      status: 'ARCHIVED',
    },
    { categories: ['campus-life'] },
  );
  // Being in two categories puts the same object into both the IT and the Library collection.
  task(
    'print',
    {
      taskId: 115,
      title: 'Print Credits',
      applicationName: 'PaperCut',
      largeIcon: '/media/task/115/icon.png',
      description: '<p>Top up your print balance.</p>',
      mediaIds: [],
      status: 'ACTIVE',
    },
    { categories: ['it', 'library'] },
  );
  task(
    'online',
    {
      taskId: 116,
      title: 'Online Learning Help',
      applicationName: 'Digital Education',
      largeIcon: '/media/task/116/icon.png',
      description: '<p>Guides for studying at a distance.</p>',
      mediaIds: [],
      status: 'ACTIVE',
    },
    { categories: ['academics'], markets: ['online'] },
  );
  task(
    'careers',
    {
      taskId: 117,
      title: 'Careers Service',
      applicationName: 'Lark Careers',
      largeIcon: '/media/task/117/icon.png',
      description: '<p>CV checks, placements and job fairs.</p>',
      mediaIds: [],
      status: 'ACTIVE',
    },
    { categories: ['campus-life'] },
  );
  task(
    'accommodation',
    {
      taskId: 118,
      title: 'Accommodation',
      applicationName: 'Residences',
      largeIcon: '/media/task/118/icon.png',
      description: '<p>Halls of residence and private housing.</p>',
      mediaIds: [],
      status: 'ACTIVE',
    },
    { categories: ['campus-life'], markets: ['main', 'harbour'] },
  );

  // Another name for the same object, so the entries below are the original records and not
  // copies.
  const t = tasks;
  /** A copy of a task for use as a member, optionally without its status. */
  const member = (rec: Json, changes: Json = {}): Json => {
    // A shallow copy: the caller's record stays as it was, but nested lists such as `mediaIds` are
    // shared with it. The copy is a new object and so has no entry in `meta`.
    const copy = { ...rec, ...changes };
    // A change given as `undefined` removes the field, so that it is truly absent and not present
    // with an undefined value.
    for (const [k, v] of Object.entries(changes)) if (v === undefined) delete copy[k];
    return copy;
  };

  // --- task centers ------------------------------------------------------
  const taskCenter = (record: Json, m: Partial<Meta> & { categories: string[] }): Json => {
    // Same defaults as for tasks, but a center gets no `taskUrl` and no app page.
    meta.set(record, { markets: [], roles: [], ...m });
    return record;
  };
  const firstYear = taskCenter(
    {
      taskCenterId: 501,
      title: 'First-Year Essentials',
      description: '<p>Everything you need in your first weeks at Larkfield.</p>',
      status: 'ACTIVE',
      // four distinct active members, plus a repeat, an inactive and a status-less one
      tiles: [t.registration, t.canvas, t.library, t.registration, t.sports, member(t.wifi), t.shuttle],
    },
    { categories: ['academics', 'campus-life'] },
  );
  // The grades copy asks for its status to be removed, which keeps that member without one even if
  // the task is given a status later.
  const research = taskCenter(
    {
      taskCenterId: 'tc-research',
      title: 'Research Support',
      largeIcon: `${OS}/icons/research-support.png`,
      description:
        '<p>Library, rooms and printing for researchers. <a href="https://research.larkfield.example">Research office</a></p>',
      status: 'ACTIVE',
      tiles: [t.library, t.rooms, t.print, member(t.grades, { status: undefined })],
    },
    { categories: ['library'], roles: ['faculty', 'student-graduate'] },
  );
  // Twelve entries but eleven distinct tasks, since the password task comes first and again
  // eleventh. The center itself has no `status`, and its Wi-Fi member is a copy with a status and
  // icon that the original lacks.
  const itCenter = taskCenter(
    {
      taskCenterId: 502,
      title: 'IT Service Center',
      description: '<p>Accounts, networks and devices.</p>',
      tiles: [
        t.password,
        t.print,
        t.canvas,
        member(t.wifi, { status: 'ACTIVE', largeIcon: '/media/task/109/icon.png' }),
        t.registration,
        t.library,
        t.rooms,
        t.shuttle,
        t.tuition,
        t.expenses,
        t.password,
        t.careers,
      ],
    },
    { categories: ['it'] },
  );
  // The last member is a copy of the first: same `taskId` 110, different object. Comparing ids
  // finds this repeat; comparing objects doesn't.
  const money = taskCenter(
    {
      taskCenterId: 503,
      title: 'Money Matters',
      largeIcon: '/media/task-center/503/icon.png',
      description: '<p>Fees, funding and expenses.</p>',
      status: 'ACTIVE',
      tiles: [t.tuition, t.expenses, member(t.tuition)],
    },
    { categories: ['finance'] },
  );
  // The reverse of an inactive member: here the center is inactive while the task inside it is
  // active.
  const closedCenter = taskCenter(
    {
      taskCenterId: 504,
      title: 'Summer School (closed)',
      description: '<p>Back next year.</p>',
      status: 'INACTIVE',
      tiles: [t.registration],
    },
    { categories: ['academics'] },
  );
  const taskCenters = [firstYear, research, itCenter, money, closedCenter];

  // --- favourite collections and bookmarks --------------------------------
  const studyKit = {
    title: 'My Study Kit',
    taskIconUrls: [
      '/media/task/101/icon.png',
      `${OS}/icons/canvas-courses.png`,
      '/media/task/102/icon.png',
      `${B}/icons/star.png`,
      '/media/task/room-booking/icon.png',
    ],
    tiles: [t.registration, t.canvas, t.grades, t.rooms],
    status: 'ACTIVE',
  };
  // Twelve members and an empty icon list, against four members and five icons in the kit above.
  // The mapping turns the members into copies, which have no `meta` entries of their own.
  const everyday = {
    title: 'Everything I Use',
    taskIconUrls: [] as string[],
    tiles: [
      t.registration,
      t.canvas,
      t.library,
      t.rooms,
      t.shuttle,
      t.parking,
      t.counselling,
      t.password,
      t.tuition,
      t.expenses,
      t.timetable,
      t.careers,
    ].map((rec) => member(rec, { status: 'ACTIVE' })),
  };
  // Bookmarks use `bookmarkTitle` and `bookmarkUrl` and have neither an id nor a `title`, so code
  // that walks a mixed list must tell them apart by their fields.
  const news = {
    bookmarkTitle: 'Larkfield News',
    bookmarkUrl: `${B}/apps/news`,
    faviconUrl: `${B}/favicon/news.png`,
  };
  // Has no `bookmarkUrl`, so there is no address to open and no app page is set for it.
  const union = { bookmarkTitle: 'Students’ Union — Café Hub', faviconUrl: `${OS}/favicons/union.png` };
  const weather = {
    bookmarkTitle: 'Campus Weather',
    bookmarkUrl: `${B}/apps/weather`,
    faviconUrl: `${B}/favicon/weather.png`,
  };
  // Bookmarks don't pass through `task`, so their pages are entered by hand; the key must equal
  // the end of the matching `bookmarkUrl`.
  apps.set('news', { title: 'Larkfield News', description: '<p>Stories from around the campus.</p>' });
  apps.set('weather', { title: 'Campus Weather', description: '<p>Sunny spells, 18 °C.</p>' });
  // The category given here doesn't put bookmarks into the Campus Life collection, because that
  // one is filtered from the tasks alone.
  for (const b of [news, union, weather])
    meta.set(b, { categories: ['campus-life'], markets: [], roles: [] });

  // --- collections -------------------------------------------------------
  const inCategory = (key: string, list: Json[]) => list.filter((r) => meta.get(r)?.categories.includes(key));
  // Taken after the last `task` call; a task added below this point would be missing from the
  // category collections.
  const allTasks = Object.values(tasks);
  // Filters the full list once per category, so the Library collection holds 'library', 'rooms'
  // and 'print', in that order. Each filter returns a new array, which is why the repeat can be
  // pushed into one collection without touching the others.
  const collections: Collection[] = CATEGORIES.map((c) => ({
    uniqueKey: `category-${c.uniqueKey}`,
    name: c.name,
    secondaryKey: c.uniqueKey,
    tiles: inCategory(c.uniqueKey, allTasks),
  }));
  // A repeat inside an ordinary collection.
  collections[0].tiles.push(t.registration);
  // Added after the category collections, so those keep the positions they have in CATEGORIES and
  // index 0 remains Academics.
  collections.push({
    uniqueKey: 'task-centers',
    name: 'Service Centers',
    secondaryKey: 'all',
    tiles: taskCenters,
  });
  collections.push({
    uniqueKey: 'quick-links',
    name: 'Quick Links',
    secondaryKey: 'all',
    tiles: [news, union, weather],
  });

  // Sixteen entries, fifteen distinct: the courses task is second and again thirteenth. Among them
  // are a task center, an inactive task, one without a status and one for signed-in users only.
  const popular = [
    t.registration,
    t.canvas,
    t.password,
    t.library,
    t.shuttle,
    itCenter,
    t.counselling,
    t.tuition,
    t.expenses,
    t.grades,
    t.cafe,
    t.sports,
    t.canvas,
    t.results,
    t.parking,
    t.online,
  ];
  // Tasks only, closing with the archived one.
  const mobileTasks = [t.canvas, t.shuttle, t.library, t.cafe, t.password, t.rooms, t.lost];
  // Tasks and task centers take turns, so an order lost by grouping the two kinds would show at
  // once. One of the centers is inactive.
  const mobileAll = [
    t.canvas,
    firstYear,
    t.shuttle,
    itCenter,
    t.library,
    research,
    t.cafe,
    closedCenter,
    t.rooms,
  ];
  // Mixes four shapes: tasks, task centers, bookmarks, and favourite collections, which have a
  // `title` and `tiles` but no id. The two favourite collections have no `meta` entry, so a lookup
  // for them gives undefined. Registration appears first and again ninth.
  const favourites = [
    t.registration,
    t.canvas,
    studyKit,
    everyday,
    firstYear,
    news,
    union,
    t.counselling,
    t.registration,
    t.sports,
    research,
    weather,
    t.cafe,
  ];

  // --- alerts and announcements --------------------------------------------
  const alerts = [
    {
      record: {
        title: 'Storm warning: Main Campus closes at 14:00',
        showMessage: 'T',
        alertMessage:
          '<p>All buildings close early today. Check <a href="https://www.larkfield.example/status">the status page</a>, ' +
          'call <a href="tel:+44 1632 960 100">+44 1632 960 100</a> or e-mail <a href="mailto:security@larkfield.example">security</a>.</p>',
      },
      markets: ['main'],
      roles: [],
    },
    {
      record: {
        title: 'IT maintenance tonight',
        showMessage: 'F',
        alertMessage: '<p>This text is not meant to be shown.</p>',
      },
      markets: [],
      roles: [],
    },
    {
      record: {
        title: 'Harbour Campus: parking changes',
        showMessage: 'T',
        alertMessage:
          '<p>Car park B is closed. <a href="javascript:alert(document.cookie)">Click for details</a> · <a href="http://parking.larkfield.example/b">Map</a></p>',
      },
      markets: ['harbour'],
      roles: [],
    },
    {
      record: {
        title: 'Faculty meeting moved to room 2.14',
        alertMessage: '<p>Now on <b>Thursday</b> at 10:00.</p>',
      },
      markets: [],
      roles: ['faculty'],
    },
    {
      record: {
        title: 'Café Müller reopens',
        showMessage: 'T',
        alertMessage: '<p>Frühstück ab 8 Uhr — crêpes & café au lait.</p>',
      },
      markets: [],
      roles: [],
    },
  ];
  // `titleBarColorIndex` counts from 0 and takes each value from 0 to 3 once, so 0 is a real value
  // and mustn't be read as missing.
  const announcements = [
    {
      record: {
        title: 'Welcome week',
        description:
          '<p>Join us from 22 September. <a href="https://www.larkfield.example/welcome">Programme</a></p><ul><li>Tours</li><li>Club fair</li></ul>',
        titleBarColorIndex: 0,
      },
      markets: [],
      roles: [],
    },
    {
      record: {
        title: 'Library opening hours',
        description:
          '<p>Open 24/7 during exams. Questions: <a href="mailto:library@larkfield.example">library@larkfield.example</a></p>',
        titleBarColorIndex: 1,
      },
      markets: ['main'],
      roles: [],
    },
    {
      record: {
        title: 'Graduation — Zeremonie',
        description:
          '<p>Gowns from the Students’ Union shop. Call <a href="tel:+441632960200">+44 1632 960 200</a>.</p>',
        titleBarColorIndex: 2,
      },
      markets: [],
      roles: [],
    },
    {
      record: {
        title: 'Harbour ferry timetable',
        description: '<p>New winter times.</p>',
        titleBarColorIndex: 3,
      },
      markets: ['harbour'],
      roles: [],
    },
  ];

  // --- office directory ----------------------------------------------------
  const contacts = [
    {
      contactId: 1,
      name: 'Registry Office',
      contactMethods: [
        { type: 'PHONE', value: '+44 1632 960 123', name: 'Front desk' },
        { type: 'EMAIL', value: 'registry@larkfield.example', name: 'E-mail the Registry' },
        { type: 'URL', value: 'https://www.larkfield.example/registry', name: 'Registry website' },
        { type: 'TEXT', value: 'Open Mon–Fri 9:00–17:00, Müller Building room 1.02', name: 'Hours' },
        { type: 'FAX', value: '+44 1632 960 999', name: 'Fax' },
      ],
    },
    {
      contactId: 2,
      name: 'Student Finance',
      contactMethods: [
        { type: 'PHONE', value: '01632960150', name: 'Helpline' },
        { type: 'EMAIL', value: 'finance@larkfield.example', name: 'E-mail' },
      ],
    },
    {
      contactId: 'it-help',
      name: 'IT Service Desk',
      contactMethods: [
        { type: 'PHONE', value: '+44 1632 960 400', name: 'Service desk' },
        { type: 'PHONE', value: '+44 1632 960 401', name: 'Out of hours' },
        { type: 'URL', value: `${B}/apps/it-help`, name: 'Open a ticket' },
        { type: 'TEXT', value: 'Walk-in help in the Library, ground floor.', name: 'Walk-in' },
      ],
    },
    {
      contactId: 3,
      name: 'Wellbeing Hub — Zoë Brontë',
      contactMethods: [
        { type: 'EMAIL', value: 'wellbeing@larkfield.example', name: 'Book by e-mail' },
        { type: 'SMS', value: '+44 7700 900123', name: 'Text us' },
      ],
    },
  ];
  // Backs the 'Open a ticket' link of the IT contact above, whose address ends in the same key.
  apps.set('it-help', { title: 'IT Service Desk', description: '<p>Open a ticket.</p>' });

  // The lists go out as built, with repeats, inactive records and restrictions still in them;
  // `meta` goes along so that the receiver can look up the restrictions by record.
  return {
    categories: CATEGORIES,
    markets: MARKETS,
    roles: ROLES,
    meta,
    collections,
    popular,
    mobileTasks,
    mobileAll,
    favourites,
    alerts,
    announcements,
    contacts,
    media,
    apps,
  };
}

/**
 * The large catalogue: one ordinary collection with 10,000 tiles and one task
 * center with 10,000 members (or `size` of each). Built from plain loops so it stays fast.
 */
export function buildLargeCatalogue(
  opts: DataOptions,
  meta: WeakMap<object, Meta>,
  size = 10_000,
): { collection: Collection; taskCenter: Json } {
  const OS = `http://${opts.objectStoreHost}/object-store`;
  const N = size;
  // One object shared by the center and all its members, which saves thousands of allocations;
  // changing it would change the facts for each of them.
  const all: Meta = { categories: ['academics'], markets: [], roles: [] };
  // Ids alternate in type: index 0 gets the number 200000, index 1 the string 'bulk-1'. Titles
  // count from one and are padded to five digits, so 'Module 00001' sorts before 'Module 00010' as
  // text. Every third icon comes from the object store, and icon names repeat after fifty: index
  // 52 uses 'bulk-2' under `/media`.
  const make = (i: number): Json => {
    const rec: Json = {
      taskId: i % 2 === 0 ? 200_000 + i : `bulk-${i}`,
      title: `Module ${String(i + 1).padStart(5, '0')}`,
      applicationName: 'Module Catalogue',
      largeIcon: i % 3 === 0 ? `${OS}/icons/bulk-${i % 50}.png` : `/media/task/bulk-${i % 50}/icon.png`,
      taskUrl: `${opts.tenantUrl}/apps/module`,
      description: '<p>One of many modules.</p>',
      mediaIds: [],
      status: 'ACTIVE',
    };
    // Writes into the caller's map, so these records can be looked up together with those already
    // in it.
    meta.set(rec, all);
    return rec;
  };
  // Sized in advance and then filled at every index, so no holes remain.
  const members = new Array(N);
  for (let i = 0; i < N; i++) members[i] = make(i);
  const taskCenter: Json = {
    taskCenterId: 'tc-modules',
    title: 'Module Catalogue',
    description: '<p>All 10,000 modules.</p>',
    status: 'ACTIVE',
    tiles: members,
  };
  meta.set(taskCenter, all);
  // The center takes slot 0 in place of the first member, which keeps the collection at `size`
  // tiles; 'Module 00001' is thus found only inside the center. The other tiles are the same
  // objects as the center's members. A size of 0 still gives one tile, the center.
  const tiles = new Array(N);
  tiles[0] = taskCenter;
  for (let i = 1; i < N; i++) tiles[i] = members[i];
  // Returned and not added to any catalogue; the caller decides where the collection goes. The
  // center is also given separately, though it is the first tile too.
  return {
    collection: { uniqueKey: 'all-modules', name: 'All Modules', secondaryKey: 'all', tiles },
    taskCenter,
  };
}
