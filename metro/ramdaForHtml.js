// What the HTML renderer takes from ramda's index: two functions. The index requires all of
// ramda's ES build (about 130 KiB) beside the CommonJS files the renderer's other modules require
// one by one; these two come from the same CommonJS files.
module.exports = {
  omit: require('ramda/src/omit'),
  pick: require('ramda/src/pick'),
};
