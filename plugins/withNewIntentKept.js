// Android: when the system has ended the app while its task stays in Recents, the
// sign-in redirect reaches a recreated activity through onNewIntent before React
// is up. React Native drops a link it gets then (ReactHostImpl.onNewIntent has no
// context to emit it to), and Linking.getInitialURL reads the activity's intent,
// still the launcher's. Making the new intent the activity's own keeps the link
// for getInitialURL.
const { withMainActivity } = require('expo/config-plugins');

const MARK = '// Keeps the link of a new intent for Linking.getInitialURL';

const METHOD = `
  ${MARK} (React Native drops it while it is not up yet).
  override fun onNewIntent(intent: Intent) {
    setIntent(intent)
    super.onNewIntent(intent)
  }
`;

/** MainActivity.kt with onNewIntent keeping the intent; unchanged when it does already. */
function keepNewIntent(source) {
  if (source.includes(MARK)) return source;
  if (/fun\s+onNewIntent\s*\(/.test(source)) {
    throw new Error('MainActivity already overrides onNewIntent: make it call setIntent(intent) first');
  }
  const end = source.lastIndexOf('}');
  if (!/class\s+MainActivity\b/.test(source) || end < 0) {
    throw new Error('MainActivity.kt has no MainActivity class to add onNewIntent to');
  }
  let kept = source.slice(0, end).replace(/\s*$/, '\n') + METHOD + source.slice(end);
  if (!/^import android\.content\.Intent$/m.test(kept)) {
    kept = kept.replace(/^(package [^\n]+\n)/, '$1\nimport android.content.Intent\n');
  }
  return kept;
}

function withNewIntentKept(config) {
  return withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('withNewIntentKept edits a Kotlin MainActivity only');
    }
    mod.modResults.contents = keepNewIntent(mod.modResults.contents);
    return mod;
  });
}

module.exports = withNewIntentKept;
module.exports.keepNewIntent = keepNewIntent;
