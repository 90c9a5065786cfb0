// A thin facade: the app's shared operations under the names the rest of the app
// uses, each delegating to the module that owns it.
import { requireLoginView } from '../account/RequireLoginView';
import { showPrefsDialog } from '../account/PrefsDialog';
import { getSharedText, signIn, signOut } from '../account/signIn';
import { getContact, getTaskContacts, getType } from '../contacts/ContactCards';
import {
  getCategoriesList,
  getMarketsList,
  getRolesList,
  getRolesMap,
  saveMarketUniqueKey,
  saveRoleUniqueKeys,
  updateRoleUniqueKeys,
} from '../filters/filters';
import { showAppDialog } from '../launching/AppMissingDialog';
import { goToTcp, goToTdp, launchApp, launchLumiport, launchTask, taskClick } from '../launching/launch';
import { launchMaps } from '../launching/maps';
import { getAlerts, getAnnouncements, getContacts } from '../portal/infoLists';
import { getMedia } from '../portal/media';
import { getPageData } from '../portal/pageData';
import { getTasks } from '../portal/taskSearch';
import { getTCPDescriptionSection } from '../details/TCPDescriptionSection';
import { getScreenshots } from '../details/Screenshots';
import { getLocationIcon } from '../tiles/LocationIcon';
import { getTaskCenterGrid } from '../tiles/TaskCenterGrid';
import { isS3 } from '../tiles/iconAddress';
import { getTiles } from '../tiles/tileList';
import { getDescription } from '../views/Description';
import { smallSpinner } from '../views/Spinners';

/**
 * Delegates on each call. The bundle loads a module when it is first used, so
 * the facade itself pulls in none of the modules behind it at start-up.
 */
function lazy<F extends (...args: never[]) => unknown>(member: () => F): F {
  return ((...args: Parameters<F>) => member()(...args)) as F;
}

export class Helper {
  private constructor() {}

  // Portal requests.
  static getPageData = lazy(() => getPageData);
  /** The positional form its callers use, in the order of the search's options. */
  static getTasks = (
    terms: string | null,
    collectionKey: string | null,
    secondaryKey: string | null,
    shorten: boolean,
    marketKey: string | null,
    roleKeys: string[] | null,
    categoryKey: string | null,
  ) => getTasks({ terms, collectionKey, secondaryKey, shorten, marketKey, roleKeys, categoryKey });
  static getAlerts = lazy(() => getAlerts);
  static getAnnouncements = lazy(() => getAnnouncements);
  static getContacts = lazy(() => getContacts);
  static getMedia = lazy(() => getMedia);

  // Tiles.
  static getTiles = lazy(() => getTiles);
  static getTaskCenterGrid = lazy(() => getTaskCenterGrid);
  static isS3 = lazy(() => isS3);
  static getLocationIcon = lazy(() => getLocationIcon);

  // Filters.
  static getCategoriesList = lazy(() => getCategoriesList);
  static getMarketsList = lazy(() => getMarketsList);
  static getRolesList = lazy(() => getRolesList);
  static getRolesMap = lazy(() => getRolesMap);
  static updateRoleUniqueKeys = lazy(() => updateRoleUniqueKeys);
  static saveRoleUniqueKeys = lazy(() => saveRoleUniqueKeys);
  static saveMarketUniqueKey = lazy(() => saveMarketUniqueKey);

  // Launching, contacts and maps.
  static taskClick = lazy(() => taskClick);
  static launchTask = lazy(() => launchTask);
  static launchApp = lazy(() => launchApp);
  static launchLumiport = lazy(() => launchLumiport);
  static goToTcp = lazy(() => goToTcp);
  static goToTdp = (...args: Parameters<typeof goToTdp>) => goToTdp(...args);
  static _showAppDialog = (...args: Parameters<typeof showAppDialog>) => showAppDialog(...args);
  static getTaskContacts = lazy(() => getTaskContacts);
  static getContact = lazy(() => getContact);
  static _getType = lazy(() => getType);
  static launchMaps = lazy(() => launchMaps);

  // Details pages.
  static getDescription = lazy(() => getDescription);
  static getScreenshots = lazy(() => getScreenshots);
  static getTCPDescriptionSection = lazy(() => getTCPDescriptionSection);

  // Account and preferences.
  static signIn = lazy(() => signIn);
  static getSharedText = lazy(() => getSharedText);
  static signOut = lazy(() => signOut);
  static requireLoginView = lazy(() => requireLoginView);
  static showPrefsDialog = lazy(() => showPrefsDialog);

  // Shared views.
  static smallSpinner = lazy(() => smallSpinner);
}
