/*
 * Renders contact methods and a task's contacts section through the Helper facade, then checks
 * what is drawn and what a tap passes on. Taps are judged by the addresses the fake launcher has
 * collected. The second group fills Tenant.contactsList, the shared directory that task
 * identifiers are looked up in, after Tenant has been reset.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderInTheme } from '../../test/renderApp';
import { Helper } from '../helper/Helper';
import { fakeUrlLauncher } from '../platform/fakes/fakePlatform';
import { Tenant, resetTenantRunTimeState } from '../tenant/Tenant';

beforeEach(() => resetTenantRunTimeState());

/**
 * Lets pending promise work run first; checked straight after a tap, an empty launch list would
 * prove little.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('contact method cards', () => {
  it.each([
    ['PHONE with blanks and a leading "+"', 'PHONE', '+44 1632 960 123', 'button', 'tel:+44 1632 960 123'],
    ['EMAIL', 'EMAIL', 'registry@larkfield.example', 'button', 'mailto:registry@larkfield.example'],
    [
      'URL, unchanged',
      'URL',
      'https://www.larkfield.example/a b?x=1',
      'link',
      'https://www.larkfield.example/a b?x=1',
    ],
  ])(
    '%s: labelled by its name, opens exactly its address, from the card or the icon',
    async (_c, type, value, role, address) => {
      renderInTheme(Helper.getContact([{ type, value, name: 'Front desk' }]));
      const card = screen.getByRole(role, { name: 'Front desk' });
      fireEvent.press(card);
      await waitFor(() => expect(fakeUrlLauncher.opened).toEqual([address]));
      // The icon is a pressable of its own, hidden from screen readers, so the query must include
      // hidden elements. Its press adds one address, not two: the card around it does not handle
      // the same press.
      fireEvent.press(screen.getByTestId('contact-method-icon', { includeHiddenElements: true }));
      await waitFor(() => expect(fakeUrlLauncher.opened).toEqual([address, address]));
    },
  );

  // The "constructor" row guards the icon lookup: a plain object lookup would find an inherited
  // member, while the own-property check finds none.
  it.each([
    ['TEXT shows its value, no icon', 'TEXT', 'Open Mon–Fri 9:00–17:00'],
    ['an unknown type shows its name, no icon', 'FAX', 'Fax'],
    ['a lower-case type is unknown', 'phone', 'Fax'],
    ['a type named like an object member is unknown', 'constructor', 'Fax'],
    ['a javascript: URL is not opened', 'URL', 'Fax'],
  ])('%s and ignores taps', async (_c, type, shown) => {
    renderInTheme(
      Helper.getContact([{ type, value: type === 'TEXT' ? shown : 'javascript:alert(1)', name: 'Fax' }]),
    );
    fireEvent.press(screen.getByText(shown));
    await flush();
    expect(fakeUrlLauncher.opened).toEqual([]);
    expect(screen.queryByRole('button')).toBeNull();
    // URL is left out because the icon is chosen by type alone: a refused address still gets its
    // link icon, which opens nothing.
    if (type !== 'URL')
      expect(screen.queryByTestId('contact-method-icon', { includeHiddenElements: true })).toBeNull();
  });

  it('draws two methods of one type as two cards in list order', () => {
    renderInTheme(
      Helper.getContact([
        { type: 'PHONE', value: '1', name: 'Service desk' },
        { type: 'PHONE', value: '2', name: 'Out of hours' },
      ]),
    );
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Service desk',
      'Out of hours',
    ]);
  });

  it('_getType gives an empty box for the types without an icon', () => {
    // The value comes first and the type second, so 'x' is the value here.
    renderInTheme(Helper._getType('x', 'TEXT'));
    expect(screen.queryByTestId('contact-method-icon', { includeHiddenElements: true })).toBeNull();
  });
});

describe("a task's contacts", () => {
  const registry = {
    contactId: 1,
    name: 'Registry Office',
    contactMethods: [{ type: 'PHONE', value: '1', name: 'Front desk' }],
  };
  const finance = { contactId: 'fin', name: 'Student Finance', contactMethods: [] };

  beforeEach(() => {
    // The order matters: the record without an identifier comes first, where comparing two absent
    // identifiers would hit it, and the copy sharing identifier 1 comes last, so finding "Registry
    // Office" proves the first match wins.
    Tenant.contactsList = [{ name: 'No id' }, registry, finance, { ...registry, name: 'Registry (copy)' }];
  });

  // The section heading and the contact names share the header role, so "Contacts" leads each
  // expected list.
  const names = () => screen.getAllByRole('header').map((h) => h.props.children);

  it.each([
    [
      'primary then secondary',
      { contactId: 'fin', secondaryContactId: 1 },
      ['Contacts', 'Student Finance', 'Registry Office'],
    ],
    [
      'equal identifiers show the first match twice',
      { contactId: 1, secondaryContactId: 1 },
      ['Contacts', 'Registry Office', 'Registry Office'],
    ],
    ['no matching identifiers: the heading alone', { contactId: 99 }, ['Contacts']],
    ['a task without identifiers matches no contact that lacks one', {}, ['Contacts']],
  ])('%s', (_c, task, expected) => {
    renderInTheme(Helper.getTaskContacts(task));
    expect(names()).toEqual(expected);
  });

  it('shows the heading alone before any directory was fetched', () => {
    Tenant.contactsList = null;
    renderInTheme(Helper.getTaskContacts({ contactId: 1 }));
    expect(names()).toEqual(['Contacts']);
  });

  it('a contact with no methods shows its name alone', () => {
    renderInTheme(Helper.getTaskContacts({ contactId: 'fin' }));
    expect(screen.getByText('Student Finance')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
