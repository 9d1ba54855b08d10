// Script of the local account and draw pages. Everything that comes from outside
// (query, answers, chosen files) is rendered with textContent only.

// The app answers by running LumivoCommandCallback(<json>) in this page.
// eslint-disable-next-line no-unused-vars
function LumivoCommandCallback(answer) {
  // The app calls this by its global name, so it has to stay outside the function below. It looks
  // up window.lumivoPage at call time, which means an answer can be handled only once that object
  // has been set.
  window.lumivoPage.receive(answer);
}

// Keeps the helpers private; window.lumivoPage is what this block exposes. It wires the buttons
// and the file input, then fills in the query, token and "more" views at the end. Commands leave
// through post and postText, answers come back through receive, and both end as entries in the
// same list. It expects the page's elements to exist already.
(function () {
  'use strict';

  let NOT_IN_APP = 'Not running inside the Lumivo app: window.LumivoCommand is missing, nothing was sent.';
  let params = new URLSearchParams(location.search);

  // Raw values for browser tests; the screen only shows masked tokens.
  let state = { token: params.get('access_token') || '', answers: [], posted: [], receive: receive };
  // Function declarations are hoisted, so receive is already usable here although it is defined
  // further down.
  window.lumivoPage = state;

  function byId(id) {
    return document.getElementById(id);
  }

  // Shows at most the last four characters. "tok1234" becomes three bullets and 1234, and "abc"
  // becomes three bullets. From 12 characters on there are always eight bullets, so the length of
  // a longer token does not show.
  function maskToken(token) {
    if (!token) return '(empty)';
    let bullets = '\u2022\u2022\u2022\u2022\u2022\u2022\u2022\u2022';
    if (token.length <= 4) return bullets.slice(0, token.length);
    return bullets.slice(0, Math.min(token.length - 4, 8)) + token.slice(-4);
  }

  function decodeSafe(text) {
    try {
      // Plus signs are turned into spaces before decoding; afterwards a real plus from %2B could
      // not be told apart. A broken percent sequence throws, and the text is then used as it is.
      return decodeURIComponent(text.replace(/\+/g, ' '));
    } catch (_error) {
      return text;
    }
  }

  // A copy of a value with every token in it masked: "access_token=" in query texts
  // and text values under keys that name a token.
  function maskSecrets(value) {
    if (typeof value === 'string') {
      // A token runs up to the next & or #, so "access_token=tok1234&lg=en" keeps its lg part. It
      // is decoded first so that the last four characters are those of the real token.
      return value.replace(/(access_token=)([^&#]*)/g, function (all, key, token) {
        return key + maskToken(decodeSafe(token));
      });
    }
    if (Array.isArray(value)) return value.map(maskSecrets);
    if (value && typeof value === 'object') {
      // Builds a new object, because the raw answer stays in state.answers and must not be altered
      // by masking it for display.
      let out = {};
      Object.keys(value).forEach(function (key) {
        let inner = value[key];
        // A key counts as soon as it contains "token" in any case. Its text is masked as a whole,
        // while nested objects and other keys go through the same walk again.
        out[key] = /token/i.test(key) && typeof inner === 'string' ? maskToken(inner) : maskSecrets(inner);
      });
      return out;
    }
    return value;
  }

  function pretty(value) {
    if (value === undefined) return '(none)';
    try {
      let text = JSON.stringify(value, null, 2);
      // JSON.stringify returns undefined for a function and throws on a circular object; both end
      // as String(value), so there is always text to show.
      return text === undefined ? String(value) : text;
    } catch (_error) {
      return String(value);
    }
  }

  // Text is set only when given, and an empty class name is skipped, so callers can pass '' for no
  // class.
  function el(tag, className, text) {
    let node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  // --- the list of answers and posted messages, newest first ---

  let list = byId('answers');

  // Takes text that is ready for display, so masking is the caller's job. Kind is "answer" or
  // "posted", and other values are labelled as notes. The data attributes let browser tests pick
  // entries by kind and type.
  function addEntry(kind, type, bodyText) {
    let empty = byId('answers-empty');
    if (empty) empty.hidden = true;
    let item = el('li');
    item.setAttribute('data-kind', kind);
    item.setAttribute('data-testid', kind === 'answer' ? 'answer-item' : kind === 'posted' ? 'posted-item' : 'note-item');
    item.setAttribute('data-type', type);
    let head = el('div', 'head');
    head.appendChild(el('span', 'kind', kind === 'answer' ? 'answer' : kind === 'posted' ? 'posted' : 'note'));
    head.appendChild(el('span', 'type', type));
    head.appendChild(el('time', '', new Date().toLocaleTimeString()));
    item.appendChild(head);
    let body = el('pre', '', bodyText);
    body.setAttribute('data-testid', 'entry-body');
    item.appendChild(body);
    // On an empty list firstChild is null, and insertBefore then simply appends.
    list.insertBefore(item, list.firstChild);
  }

  function showToken() {
    byId('current-token').textContent = maskToken(state.token);
  }

  // Answers to login_by_google and update_token carry the common query with the current token.
  function adoptQuery(text) {
    let query = new URLSearchParams(text.charAt(0) === '?' ? text.slice(1) : text);
    // A query without the parameter leaves the current token alone, while one with an empty value
    // clears it.
    if (query.has('access_token')) {
      state.token = query.get('access_token') || '';
      showToken();
    }
  }

  // Accepts an object or its JSON text. Failures end as a note in the list instead of an
  // exception, so the app's call into the page does not throw.
  function receive(answer) {
    try {
      let value = answer;
      if (typeof value === 'string') {
        // Text that parses changes its type: "1" is recorded as the number 1, whereas "hello"
        // fails to parse and stays text.
        try {
          value = JSON.parse(value);
        } catch (_error) {
          // A plain text answer is shown as it came.
        }
      }
      // Stored unmasked and before anything is drawn, so a test can read the answer even if
      // showing it fails.
      state.answers.push(value);
      // typeof gives "object" for null and arrays as well, and neither can be read as an answer
      // with type and params.
      let isObject = value !== null && typeof value === 'object' && !Array.isArray(value);
      if (!isObject) {
        addEntry('answer', '(not an object)', pretty(maskSecrets(value)));
        return;
      }
      let type = typeof value.type === 'string' ? value.type : '(no type)';
      // The in test separates a missing params from one that is null: the first shows "(no
      // params)", the second "null".
      let body = 'params' in value ? pretty(maskSecrets(value.params)) : '(no params)';
      if ((type === 'login_by_google' || type === 'update_token') && typeof value.params === 'string') {
        adoptQuery(value.params);
      }
      addEntry('answer', type, body);
    } catch (error) {
      addEntry('note', 'callback failed', String(error && error.message ? error.message : error));
    }
  }

  // --- posting commands ---

  function channel() {
    // Looked up on each use and not cached, because the channel may appear after this script has
    // run.
    let candidate = window.LumivoCommand;
    return candidate && typeof candidate.postMessage === 'function' ? candidate : null;
  }

  function showStatus() {
    let badge = byId('bridge-status');
    let inApp = channel() !== null;
    badge.textContent = inApp ? 'in the Lumivo app' : 'not in the app';
    badge.className = inApp ? 'badge ok' : 'badge';
  }

  function showNote(text) {
    let note = byId('bridge-note');
    note.textContent = text;
    note.hidden = !text;
  }

  // Sends text exactly as given; shown is the version for the screen, which may be masked. The
  // message is recorded only after postMessage returns, so a missing channel or an exception
  // leaves state.posted and the list unchanged. The result tells whether it was sent.
  function postText(text, label, shown) {
    showStatus();
    let target = channel();
    if (!target) {
      showNote(NOT_IN_APP);
      return false;
    }
    try {
      target.postMessage(text);
    } catch (error) {
      showNote('Posting failed: ' + String(error && error.message ? error.message : error));
      return false;
    }
    showNote('');
    state.posted.push(text);
    addEntry('posted', label, shown);
    return true;
  }

  function post(type, value) {
    // Undefined leaves params out, while null is sent. "close" goes as {"type":"close"}, and an
    // empty user id as {"type":"reload_rewardedAd","params":null}.
    let message = value === undefined ? { type: type } : { type: type, params: value };
    return postText(JSON.stringify(message), type, pretty(maskSecrets(message)));
  }

  function textOrNull(id) {
    let text = byId(id).value;
    return text === '' ? null : text;
  }

  // The keys double as message names and button id suffixes, so a renamed key needs the same
  // change in the page's HTML.
  let commands = {
    close: function () {
      post('close');
    },
    login_by_google: function () {
      post('login_by_google');
    },
    check_rewardedAd: function () {
      post('check_rewardedAd');
    },
    reload_rewardedAd: function () {
      post('reload_rewardedAd', textOrNull('reload-user-id'));
    },
    play_rewardedAd: function () {
      post('play_rewardedAd');
    },
    save_image: function () {
      post('save_image', { url: textOrNull('save-image-url') });
    },
    update_token: function () {
      // An empty field is sent as empty text, not as null, unlike the fields read through
      // textOrNull.
      post('update_token', { token: byId('update-token').value });
    },
    share_app: function () {
      let choice = byId('share-platform').value;
      // Only "other" reads the free text field, where empty becomes null; a listed choice is sent
      // by its option value.
      let platform = choice === 'other' ? textOrNull('share-platform-other') : choice;
      post('share_app', { platform: platform, url: byId('share-url').value, msg: byId('share-msg').value });
    },
    raw: function () {
      let text = byId('raw-message').value;
      // Skips JSON.stringify so that malformed or unusual messages can be tried against the app.
      postText(text, '(raw text)', text);
    },
  };

  Object.keys(commands).forEach(function (name) {
    // A missing button makes byId return null and this line throw, which would stop the rest of
    // the setup, including the query and token views.
    byId('cmd-' + name).addEventListener('click', commands[name]);
  });

  byId('share-platform').addEventListener('change', function () {
    byId('share-platform-other-label').hidden = byId('share-platform').value !== 'other';
  });

  byId('clear-answers').addEventListener('click', function () {
    // Empties only the visible list; state.answers and state.posted keep their records.
    while (list.firstChild) list.removeChild(list.firstChild);
    byId('answers-empty').hidden = false;
  });

  // --- file input: what a picked picture looks like to the page ---

  let previewUrl = null;
  byId('file-input').addEventListener('change', function (event) {
    let file = event.target.files && event.target.files[0];
    let info = byId('file-info');
    let preview = byId('file-preview');
    // An object URL holds on to its file until it is revoked, so the previous one is released
    // before a new choice or an empty one.
    if (previewUrl) URL.revokeObjectURL(previewUrl);
    previewUrl = null;
    if (!file) {
      info.textContent = 'No file chosen.';
      preview.hidden = true;
      return;
    }
    info.textContent = file.name + ' \u00b7 ' + file.size + ' bytes \u00b7 ' + (file.type || 'unknown type');
    previewUrl = URL.createObjectURL(file);
    preview.src = previewUrl;
    preview.hidden = false;
  });

  // --- what the page received ---

  function isPictureUrl(text) {
    // Accepts http and https URLs and paths on this server such as /samples/1.jpg. The lookahead
    // refuses //host/x, which a browser would take as another host, and other schemes fail both
    // patterns.
    return typeof text === 'string' && (/^https?:\/\//i.test(text) || /^\/(?!\/)/.test(text));
  }

  function showQuery() {
    let box = byId('query');
    let count = 0;
    // A parameter given twice is visited twice, so it gets two rows. The data-param attribute
    // holds the plain key for tests.
    params.forEach(function (value, key) {
      count += 1;
      box.appendChild(el('dt', '', key));
      let shown = key === 'access_token' ? maskToken(value) : key === 'more' ? '(shown below)' : value;
      let dd = el('dd', '', shown === '' ? '(empty)' : shown);
      dd.setAttribute('data-param', key);
      box.appendChild(dd);
    });
    if (count === 0) box.appendChild(el('dd', 'empty', '(no query parameters)'));
  }

  // Returns the picture URL when "more" is JSON with a usable image, otherwise null. The caller
  // uses it to prefill the save_image field.
  function showMore() {
    let box = byId('more');
    if (!box) return null;
    if (!params.has('more')) {
      box.textContent = '(no "more" parameter)';
      return null;
    }
    let text = params.get('more');
    // The parsed view loses what JSON.parse drops (digits past 2^53, key order): the text too.
    byId('more-text').textContent = text;
    if (text === '') {
      box.textContent = '(empty)';
      return null;
    }
    let parsed;
    try {
      parsed = JSON.parse(text);
    } catch (_error) {
      box.textContent = text;
      // The data-json mark tells tests whether the box holds parsed JSON or the text as it came,
      // which can look alike on screen.
      box.setAttribute('data-json', 'false');
      return null;
    }
    box.textContent = pretty(parsed);
    box.setAttribute('data-json', 'true');
    // JSON such as null or 5 parses without error, so the value must be an object before its image
    // is read.
    if (parsed && typeof parsed === 'object' && isPictureUrl(parsed.image)) {
      let picture = byId('more-image');
      picture.src = parsed.image;
      picture.hidden = false;
      return parsed.image;
    }
    return null;
  }

  showQuery();
  showToken();
  let moreImage = showMore();
  // Without a picture in "more", the field gets sample 1 of this server, so save_image has a URL
  // to send from the start.
  byId('save-image-url').value = moreImage || location.origin + '/samples/1.jpg';
  showStatus();
  // The app may add its channel only after the page has loaded.
  window.addEventListener('load', showStatus);
  // A second look for a channel added after the load event. Later than that, the badge is
  // refreshed whenever a command is posted.
  setTimeout(showStatus, 1000);
})();
