// The app's Babel settings, so the blank page is transformed as the app is.
module.exports = require('../../babel.config');
