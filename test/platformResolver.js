// Under Jest a platform module resolves to its web stand-in when it has one, so tests run
// the code the browser build runs.
module.exports = (request, options) => {
  if (/(^|\/)platform\/\w+$/.test(request) && request.startsWith('.')) {
    try {
      return options.defaultResolver(`${request}.web`, options);
    } catch {
      // no stand-in: the module serves every platform
    }
  }
  return options.defaultResolver(request, options);
};
