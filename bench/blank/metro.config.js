// Built with the app's transform settings, so the blank app is a fair baseline.
const { getDefaultConfig } = require('expo/metro-config');

const { getTransformOptions } = require('../../scripts/metroTransform.cjs');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = getTransformOptions;

module.exports = config;
