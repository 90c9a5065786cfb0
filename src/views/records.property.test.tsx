// Arbitrary JSON records through every view that draws portal records: each view
// either draws or shows the error inside its own section boundary; nothing
// thrown while drawing ever escapes past it.
import * as fc from 'fast-check';
import React from 'react';

import { expectConsole } from '../../test/consoleGuard';
import { renderInTheme } from '../../test/renderApp';
import { createContactsView } from '../screens/contactsPage/ContactsPage';
import { getContact, getTaskContacts } from '../contacts/ContactCards';
import { createAlertsView } from '../screens/alertsPage/AlertsPage';
import { createAnnouncementsView } from '../screens/announcementsPage/AnnouncementsPage';
import { Tenant, resetTenantRunTimeState, type JsonObject } from '../tenant/Tenant';
import { getTaskCenterGrid } from '../tiles/TaskCenterGrid';
import { TileCard } from '../tiles/TileCard';
import { getTiles } from '../tiles/tileList';
import { SectionBoundary } from './SectionBoundary';

const RUNS = { numRuns: 100 };

// Values of every JSON type, plus the texts the views look for, so that deeper
// branches are reached and not only the "not a record" ones.
const anyJson = fc.jsonValue({ maxDepth: 2 });
const text = fc.oneof(
  fc.string(),
  fc.constantFrom('', 'ACTIVE', 'PHONE', 'EMAIL', 'URL', 'TEXT', 'F', '/media/task/1/icon.png'),
  fc.constantFrom(
    'javascript:alert(1)',
    'https://x.test/a?b=1&c=2#d',
    'tel:+1 2',
    '<p>x</p><a href="y">z</a>',
  ),
);
const value = fc.oneof({ weight: 3, arbitrary: text }, anyJson, fc.integer(), fc.constant(null));

function recordOf(keys: string[], nested?: fc.Arbitrary<unknown>): fc.Arbitrary<JsonObject> {
  const shape: Record<string, fc.Arbitrary<unknown>> = {};
  for (const key of keys) shape[key] = value;
  if (nested) shape.tiles = fc.oneof(value, fc.array(nested, { maxLength: 12 }));
  return fc.record(shape, { requiredKeys: [] }) as fc.Arbitrary<JsonObject>;
}

const TILE_KEYS = [
  'taskId',
  'taskCenterId',
  'taskIconUrls',
  'title',
  'bookmarkTitle',
  'bookmarkUrl',
  'applicationName',
  'largeIcon',
  'faviconUrl',
  'status',
  'locationUrl',
  'latitude',
  'longitude',
  'description',
];
const member = fc.oneof(recordOf(TILE_KEYS), anyJson);
const tile = fc.oneof(
  { weight: 3, arbitrary: recordOf(TILE_KEYS, member) },
  recordOf(TILE_KEYS).map((r) => ({ ...r, taskIconUrls: [] as unknown[], tiles: [] as unknown[] })),
);
const records = <T,>(item: fc.Arbitrary<T>) => fc.array(fc.oneof({ weight: 4, arbitrary: item }, anyJson));

const method = fc.oneof(recordOf(['type', 'value', 'name']), anyJson);
const contact = recordOf(['contactId', 'name']).chain((c) =>
  fc.oneof(value, fc.array(method, { maxLength: 6 })).map((methods) => ({ ...c, contactMethods: methods })),
);
const alert = recordOf(['title', 'showMessage', 'alertMessage']);
const announcement = recordOf(['title', 'description', 'titleBarColorIndex']);
const pageData = fc.oneof(
  recordOf(['tasksLabel', 'branding']),
  fc
    .dictionary(
      fc.constantFrom('globalAnnouncementHeaderColor1', 'globalAnnouncementHeaderColor2', 'other'),
      value,
    )
    .map((branding) => ({ branding })),
) as fc.Arbitrary<JsonObject>;

/**
 * Draws `element` inside one outer boundary and reports whether that outer one
 * had to catch: the views' own boundaries should make that unnecessary.
 */
function draw(element: React.ReactElement, outerAllowed: boolean): void {
  let escaped: unknown = null;
  class Outer extends SectionBoundary {
    componentDidCatch(error: unknown) {
      escaped = error;
    }
  }
  const view = renderInTheme(<Outer>{element}</Outer>);
  try {
    if (escaped !== null && !outerAllowed) throw escaped;
    if (escaped !== null) {
      // Shown in place, as the boundary's own error text.
      expect(view.getAllByRole('alert').length).toBeGreaterThan(0);
    }
  } finally {
    view.unmount();
  }
}

let consoleError: jest.SpyInstance;
beforeEach(() => {
  resetTenantRunTimeState();
  Tenant.tenantUrl = 'https://portal.larkfield.test';
  Tenant.objectStoreHost = 'objects.larkfield.test';
  // React reports every error a boundary catches; those are the expected outcome here.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  // Arbitrary HTML holds tags no renderer knows; the HTML library says it leaves them out.
  expectConsole('warn', /^There is no custom renderer registered for tag /);
});
afterEach(() => consoleError.mockRestore());

describe('views on arbitrary records', () => {
  it('notices a view that throws past its boundary', () => {
    const Broken = () => {
      throw new Error('drawn wrong');
    };
    expect(() => draw(<Broken />, false)).toThrow('drawn wrong');
    expect(() => draw(<Broken />, true)).not.toThrow();
  });

  it('tile lists and tile cards draw or fail inside their own card', () => {
    fc.assert(
      fc.property(records(tile), fc.integer({ min: -2, max: 20 }), (list, count) => {
        draw(getTiles(list, count, { width: 400 }), false);
      }),
      RUNS,
    );
    fc.assert(
      fc.property(tile, (record) => draw(<TileCard record={record} />, false)),
      RUNS,
    );
  });

  it('the icon grid draws or fails inside the card that holds it', () => {
    fc.assert(
      fc.property(tile, (record) => draw(getTaskCenterGrid(record), true)),
      RUNS,
    );
  });

  it('alert and announcement cards draw or fail inside their own card', () => {
    fc.assert(
      fc.property(records(alert), (list) => draw(createAlertsView(list), false)),
      RUNS,
    );
    fc.assert(
      fc.property(records(announcement), pageData, (list, data) =>
        draw(createAnnouncementsView(list, data), false),
      ),
      RUNS,
    );
  });

  it('the directory, one contact and a task’s contacts draw or fail inside their boundary', () => {
    fc.assert(
      fc.property(records(contact), (list) => draw(createContactsView({ width: 400 }, list), false)),
      RUNS,
    );
    fc.assert(
      fc.property(fc.oneof(value, fc.array(method)), (methods) =>
        draw(getContact(methods, { width: 400 }), true),
      ),
      RUNS,
    );
    fc.assert(
      fc.property(
        records(contact),
        recordOf(['contactId', 'secondaryContactId']),
        fc.constantFrom(0, 1, 2),
        (list, task, pick) => {
          // Often point the task at entries that really are in the list.
          const entry = list[pick] as JsonObject | undefined;
          if (entry && typeof entry === 'object' && !Array.isArray(entry) && pick !== 2) {
            task.contactId = entry.contactId ?? null;
          }
          Tenant.contactsList = list;
          draw(getTaskContacts(task, { width: 400 }), true);
        },
      ),
      RUNS,
    );
  });
});
