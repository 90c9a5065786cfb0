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
import { getTCPDescriptionSection } from '../screens/taskCenterDetailsPage/TCPDescriptionSection';
import { getScreenshots } from '../screens/taskDetailsPage/Screenshots';
import { getLocationIcon } from '../tiles/LocationIcon';
import { getGridIcon, getTaskCenterGrid } from '../tiles/TaskCenterGrid';
import { isS3 } from '../tiles/iconAddress';
import { getTiles } from '../tiles/tileList';
import { getDescription } from '../views/Description';
import { smallSpinner, spinner } from '../views/Spinners';

export class Helper {
  private constructor() {}

  // Portal requests.
  static getPageData = getPageData;
  static getTasks = getTasks;
  static getAlerts = getAlerts;
  static getAnnouncements = getAnnouncements;
  static getContacts = getContacts;
  static getMedia = getMedia;

  // Tiles.
  static getTiles = getTiles;
  static getTaskCenterGrid = getTaskCenterGrid;
  static getGridIcon = getGridIcon;
  static isS3 = isS3;
  static getLocationIcon = getLocationIcon;

  // Filters.
  static getCategoriesList = getCategoriesList;
  static getMarketsList = getMarketsList;
  static getRolesList = getRolesList;
  static getRolesMap = getRolesMap;
  static updateRoleUniqueKeys = updateRoleUniqueKeys;
  static saveRoleUniqueKeys = saveRoleUniqueKeys;
  static saveMarketUniqueKey = saveMarketUniqueKey;

  // Launching, contacts and maps.
  static taskClick = taskClick;
  static launchTask = launchTask;
  static launchApp = launchApp;
  static _showAppDialog = showAppDialog;
  static launchLumiport = launchLumiport;
  static goToTdp = goToTdp;
  static goToTcp = goToTcp;
  static getTaskContacts = getTaskContacts;
  static getContact = getContact;
  static _getType = getType;
  static launchMaps = launchMaps;

  // Details pages.
  static getDescription = getDescription;
  static getScreenshots = getScreenshots;
  static getTCPDescriptionSection = getTCPDescriptionSection;

  // Account and preferences.
  static signIn = signIn;
  static getSharedText = getSharedText;
  static signOut = signOut;
  static requireLoginView = requireLoginView;
  static showPrefsDialog = showPrefsDialog;

  // Shared views.
  static spinner = spinner;
  static smallSpinner = smallSpinner;
}
