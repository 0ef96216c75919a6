// The HTML library's 'ramda' (metro.config.js). It requires ramda whole in two places for two
// functions, which would put some 250 functions in every build; its other modules already
// require these two by their own paths.
module.exports = {
  omit: require('ramda/src/omit'),
  pick: require('ramda/src/pick'),
};
