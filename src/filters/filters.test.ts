/*
 * Checks how filter entries, role keys and the roles label are derived from Tenant.pageData and
 * the user's selection, and how the choices reach the preferences. Tests set Tenant fields
 * directly, call the function, and read the result from Tenant or its return value. The storage
 * tests flush the preferences and open fresh ones, so they see what was written rather than what
 * Tenant still holds.
 */
import { freshPrefs } from '../../test/devPortal';
import { fakeDisk } from '../platform/fakes/fakePlatform';
import { SharedPrefs, flushPrefs } from '../prefs/SharedPrefs';
import { Tenant, resetTenantRunTimeState } from '../tenant/Tenant';
import { Helper } from '../helper/Helper';
import { applyPassedRoles, rolesLabel } from './filters';

/**
 * Two entries share the name "Student" under different keys, so there are five entries but only
 * four distinct names; the first-key rule and the label's count both depend on that.
 */
const ROLES = [
  { name: 'Student', uniqueKey: 'student' },
  { name: 'Student', uniqueKey: 'student-graduate' },
  { name: 'Faculty', uniqueKey: 'faculty' },
  { name: 'Staff', uniqueKey: 'staff member' },
  { name: 'Alumni', uniqueKey: 'alumni' },
];

beforeEach(async () => {
  // The disk is emptied before fresh preferences are made, so they cannot pick up what an earlier
  // test stored.
  fakeDisk.clear();
  await freshPrefs();
  resetTenantRunTimeState();
  Tenant.pageData = {
    categories: [
      { name: 'Academics', uniqueKey: 'academics' },
      { name: 'Library', uniqueKey: 'library' },
    ],
    markets: [
      { name: 'Main Campus', uniqueKey: 'main' },
      { name: 'Harbour Campus', uniqueKey: 'harbour' },
    ],
    marketsTitle: 'Campuses',
    roles: ROLES,
  };
});

describe('entry lists', () => {
  it('lead with the "All" entry and keep page-data order', () => {
    expect(Helper.getCategoriesList()).toEqual([
      { label: 'All Categories', value: '' },
      { label: 'Academics', value: 'academics' },
      { label: 'Library', value: 'library' },
    ]);
    expect(Helper.getMarketsList()).toEqual([
      { label: 'All Campuses', value: '' },
      { label: 'Main Campus', value: 'main' },
      { label: 'Harbour Campus', value: 'harbour' },
    ]);
    expect(Helper.getRolesList()).toEqual(['Student', 'Student', 'Faculty', 'Staff', 'Alumni']);
    // A repeated name keeps its first key; the map keeps page-data order.
    expect([...Helper.getRolesMap()]).toEqual([
      ['Student', 'student'],
      ['Faculty', 'faculty'],
      ['Staff', 'staff member'],
      ['Alumni', 'alumni'],
    ]);
  });

  it('refuse page data they cannot be built from, with a text that says why', () => {
    // Missing categories are an error in themselves, whereas missing markets or roles would give
    // an empty list, so those two carry broken values instead.
    Tenant.pageData = { roles: [{ uniqueKey: 'x' }], markets: 'Main' };
    expect(() => Helper.getCategoriesList()).toThrow('The page data has no list of "categories"');
    expect(() => Helper.getRolesList()).toThrow('An entry of "roles" has no text "name"');
    expect(() => Helper.getMarketsList()).toThrow('The page data\'s "markets" is not a list');
  });
});

describe('role keys', () => {
  it('follow the page data’s order of roles, not the order of selection', () => {
    // "Unknown" matches no role of the page data and so adds no key.
    Tenant.selectedRolesList = ['Staff', 'Unknown', 'Faculty'];
    Helper.updateRoleUniqueKeys();
    expect(Tenant.roleUniqueKeys).toEqual(['faculty', 'staff member']);
  });

  it('take only the first key of a repeated role name', () => {
    Tenant.selectedRolesList = ['Student'];
    Helper.updateRoleUniqueKeys();
    expect(Tenant.roleUniqueKeys).toEqual(['student']);
  });

  // The label compares the number of keys with all role entries, repeats included: the four
  // distinct names give 4 keys against 5 entries, hence "4 Roles". "Faculty" with "Unknown" gives
  // one key but two selected names, so the single name is not used and it reads "1 Roles".
  it.each<[string[], string]>([
    [[], 'All Roles'],
    [['Student', 'Faculty', 'Staff', 'Alumni'], '4 Roles'],
    [['Faculty'], 'Faculty'],
    [['Faculty', 'Unknown'], '1 Roles'],
    [['Faculty', 'Staff', 'Alumni'], '3 Roles'],
  ])('selected %j reads "%s"', (selected, label) => {
    Tenant.selectedRolesList = selected;
    Helper.updateRoleUniqueKeys();
    expect(rolesLabel()).toBe(label);
  });

  it('reads "All Roles" when every role key is chosen', () => {
    // Dropping both "Student" entries leaves three distinct names, so three keys equal three
    // entries.
    Tenant.pageData = { roles: ROLES.slice(2) };
    Tenant.selectedRolesList = ['Faculty', 'Staff', 'Alumni'];
    Helper.updateRoleUniqueKeys();
    expect(rolesLabel()).toBe('All Roles');
  });
});

describe('roles passed by the portal', () => {
  it('replace the selection, trimmed, and are stored', async () => {
    Tenant.selectedRolesList = ['Alumni'];
    Tenant.pageData = {
      ...Tenant.pageData,
      passedRolesOption: 'd-roleAssignmentOptionNoMessageChangeRoles',
      samlRoles: ' Faculty ,Staff',
    };
    applyPassedRoles();
    expect(Tenant.selectedRolesList).toEqual(['Faculty', 'Staff']);
    expect(Tenant.roleUniqueKeys).toEqual(['faculty', 'staff member']);
    // Applying the roles starts the save without waiting for it, so the flush must finish before
    // fresh preferences are read.
    await flushPrefs();
    const prefs = await freshPrefs();
    expect(prefs.getSelectedRolesList()).toEqual(['Faculty', 'Staff']);
    expect(prefs.getRoleUniqueKeys()).toEqual(['faculty', 'staff member']);
  });

  it('keep empty pieces as ""', () => {
    Tenant.pageData = {
      ...Tenant.pageData,
      passedRolesOption: 'c-roleAssignmentOptionMessageChangeRoles',
      samlRoles: 'Staff, ,',
    };
    applyPassedRoles();
    // Splitting at the commas gives "Staff", " " and "", and trimming empties the second; no role
    // has an empty name, so only one key results.
    expect(Tenant.selectedRolesList).toEqual(['Staff', '', '']);
    expect(Tenant.roleUniqueKeys).toEqual(['staff member']);
  });

  // The rows stand for a missing option, an empty roles text and an unrecognised option; each
  // returns before Tenant is touched.
  it.each([
    [{ samlRoles: 'Staff' }],
    [{ passedRolesOption: 'd-roleAssignmentOptionNoMessageChangeRoles', samlRoles: '' }],
    [{ passedRolesOption: 'a-somethingElse', samlRoles: 'Staff' }],
  ])('leave the selection alone for %j', (extra) => {
    const selection = ['Alumni'];
    Tenant.selectedRolesList = selection;
    Tenant.pageData = { ...Tenant.pageData, ...extra };
    applyPassedRoles();
    // Compares identity, so even an equal list assigned anew would fail.
    expect(Tenant.selectedRolesList).toBe(selection);
  });
});

describe('storing the filters', () => {
  it('keeps the market and both role lists across a restart', async () => {
    Tenant.marketUniqueKey = 'harbour';
    void Helper.saveMarketUniqueKey();
    Tenant.selectedRolesList = ['Staff', 'Faculty'];
    // Must come before the save, which stores the keys as Tenant holds them and does not derive
    // them.
    Helper.updateRoleUniqueKeys();
    void Helper.saveRoleUniqueKeys();
    await flushPrefs();

    // Clears the choices in memory, so the values below can only come from the preferences. The
    // names return in the order chosen, the keys in page-data order.
    resetTenantRunTimeState();
    const prefs = await freshPrefs();
    expect(prefs.getMarketUniqueKey()).toBe('harbour');
    expect(prefs.getSelectedRolesList()).toEqual(['Staff', 'Faculty']);
    expect(prefs.getRoleUniqueKeys()).toEqual(['faculty', 'staff member']);
    expect(SharedPrefs.sharedPrefs).not.toBeNull();
  });
});
