// The appearance stored by the application, for the loading shell of index.html (the system's
// appearance holds until this runs, and when nothing is stored); and, when the texts will be
// Turkish, their bundle asked for now, beside the first bundle, rather than after it has run.
(function () {
  var stored = null;
  try {
    var dark = localStorage.getItem('isDarkMode');
    if (dark === 'true' || dark === 'false') {
      document.documentElement.setAttribute('data-theme', dark === 'true' ? 'dark' : 'light');
    }
    stored = JSON.parse(localStorage.getItem('language') || 'null');
    if (stored === 'tr') document.documentElement.lang = 'tr';
  } catch (error) {
    // No storage: the system's appearance stays.
  }
  try {
    // As the application chooses: the stored language, else the browser's first it has texts for.
    var language = stored === 'en' || stored === 'tr' ? stored : null;
    var browser =
      navigator.languages && navigator.languages.length ? navigator.languages : [navigator.language];
    for (var i = 0; !language && i < browser.length; i++) {
      var tag = String(browser[i] || '')
        .split(/[-_]/)[0]
        .toLowerCase();
      if (tag === 'en' || tag === 'tr') language = tag;
    }
    var texts = document.querySelector('meta[name="korvan-texts-tr"]');
    if (language === 'tr' && texts) {
      var link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'script';
      link.href = texts.getAttribute('content');
      document.head.appendChild(link);
    }
  } catch (error) {
    // The first bundle asks for the texts itself.
  }
})();
