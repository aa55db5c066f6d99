// Stands in for `lodash` where the dropdown imports only `debounce` from the package root, which would
// otherwise bring the whole of lodash into the bundle.
module.exports = { debounce: require('lodash/debounce') };
