// Built the way the app is: the same Metro transform options.
const { getDefaultConfig } = require('expo/metro-config');

const app = require('../../metro.config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = app.transformer.getTransformOptions;

module.exports = config;
