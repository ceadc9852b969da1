// The app's own Metro settings: the bench entry builds the app's real modules.
module.exports = require('../../metro.config.js').zenvaroConfig(__dirname);
