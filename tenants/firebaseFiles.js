// What a tenant's Firebase files say: whose project and app they are. A file is the
// demo's (or a placeholder) by its project, sender, key and app ids, not by its
// bytes: an edited copy is still the demo's project. Node only.

const fs = require('node:fs');
const plist = require('@expo/plist').default;

/** The identity of one Firebase file: project id, sender id, API keys, app ids, apps. */
function identityOf(file, kind) {
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    return { problem: `cannot be read: ${error.message}` };
  }
  return kind === 'android' ? googleServicesIdentity(text) : googleServiceInfoIdentity(text);
}

const texts = (values) => values.filter((value) => typeof value === 'string' && value !== '');

function googleServicesIdentity(text) {
  let json;
  try {
    json = JSON.parse(text);
  } catch (error) {
    return { problem: `is not a google-services.json: it is not JSON (${error.message})` };
  }
  if (json === null || typeof json !== 'object' || typeof json.project_info !== 'object') {
    return { problem: 'is not a google-services.json: it has no "project_info"' };
  }
  const clients = Array.isArray(json.client) ? json.client : [];
  return {
    projectId: json.project_info?.project_id,
    senderId: json.project_info?.project_number,
    apiKeys: texts(
      clients.flatMap((c) => (Array.isArray(c?.api_key) ? c.api_key : []).map((k) => k?.current_key)),
    ),
    appIds: texts(clients.map((c) => c?.client_info?.mobilesdk_app_id)),
    apps: texts(clients.map((c) => c?.client_info?.android_client_info?.package_name)),
  };
}

function googleServiceInfoIdentity(text) {
  let dict;
  try {
    dict = plist.parse(text);
  } catch (error) {
    return { problem: `is not a GoogleService-Info.plist: it is no property list (${error.message})` };
  }
  if (dict === null || typeof dict !== 'object' || Array.isArray(dict)) {
    return { problem: 'is not a GoogleService-Info.plist: it holds no dictionary' };
  }
  if (typeof dict.BUNDLE_ID !== 'string') {
    return { problem: 'holds no BUNDLE_ID: is it a GoogleService-Info.plist?' };
  }
  return {
    projectId: dict.PROJECT_ID,
    senderId: dict.GCM_SENDER_ID,
    apiKeys: texts([dict.API_KEY]),
    appIds: texts([dict.GOOGLE_APP_ID]),
    apps: [dict.BUNDLE_ID.trim()],
  };
}

/** Every id of an identity that names its project (project, sender, keys, apps), as text. */
function projectValuesOf(identity) {
  return texts([identity.projectId, identity.senderId, ...identity.apiKeys, ...identity.appIds].map(String));
}

module.exports = { identityOf, projectValuesOf };
