// Under Jest a platform module resolves to its web stand-in when it has one, so tests run
// the code the browser build runs; that holds too for one platform module importing another.
const path = require('node:path');

const isPlatformModule = (request, basedir) =>
  request.startsWith('.') &&
  (/(^|\/)platform\/\w+$/.test(request) ||
    (/^\.\/\w+$/.test(request) && path.basename(basedir) === 'platform'));

module.exports = (request, options) => {
  if (isPlatformModule(request, options.basedir)) {
    try {
      return options.defaultResolver(`${request}.web`, options);
    } catch {
      // no stand-in: the module serves every platform
    }
  }
  return options.defaultResolver(request, options);
};
