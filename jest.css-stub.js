// Jest resolves `.css` imports here, so they yield an empty object.
module.exports = {};
