// The appearance stored by the application, for the loading shell of index.html (the system's
// appearance holds until this runs, and when nothing is stored).
(function () {
  try {
    var stored = localStorage.getItem('isDarkMode');
    if (stored === 'true' || stored === 'false') {
      document.documentElement.setAttribute('data-theme', stored === 'true' ? 'dark' : 'light');
    }
    if (JSON.parse(localStorage.getItem('language') || 'null') === 'tr') document.documentElement.lang = 'tr';
  } catch (error) {
    // No storage: the system's appearance stays.
  }
})();
