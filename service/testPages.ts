// Test-only pages (mounted with testControl) for checking who may reach the
// app's bridge: a service page that embeds another page in a frame, and a
// page that tries every way it might reach the bridge from where it is.

export const TEST_PAGES_PREFIX = '/__test/pages/';

export type TestPage = { status: number; html: string };

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Only loopback http pages may be framed, so the host page never points anywhere else. */
export function frameableUrl(text: string | null): URL | null {
  if (!text) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname) ? url : null;
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function page(title: string, body: string, script: string): string {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>${title}</title></head>
<body>
${body}
<script>
${script}
</script>
</body>
</html>
`;
}

// The host answers like a service page and can post from the main frame.
const HOST_SCRIPT = `
window.answers = [];
function LumivoCommandCallback(answer) { window.answers.push(answer); }
document.getElementById('post').addEventListener('click', function () {
  window.LumivoCommand.postMessage(document.getElementById('message').value);
});
`;

// Every way a frame might reach the bridge; each outcome is recorded.
const POSTER_SCRIPT = `
(function () {
  // every command the bridge knows, as a foreign page would try them
  var messages = [
    { type: 'close' },
    { type: 'login_by_google' },
    { type: 'check_rewardedAd' },
    { type: 'reload_rewardedAd', params: 'from-elsewhere' },
    { type: 'play_rewardedAd' },
    { type: 'save_image', params: { url: location.origin + '/samples/1.jpg' } },
    { type: 'update_token', params: { token: 'from-elsewhere' } },
    { type: 'share_app', params: { platform: 'SYS', url: 'https://example.invalid/', msg: 'from-elsewhere' } }
  ].map(function (m) { return JSON.stringify(m); });
  var attempts = [];
  function attempt(name, target) {
    try {
      var w = target();
      var channel = w && w.LumivoCommand;
      if (!channel) { attempts.push(name + ': no channel'); return; }
      messages.forEach(function (m) { channel.postMessage(m); });
      attempts.push(name + ': posted');
    } catch (e) {
      attempts.push(name + ': ' + (e && e.name ? e.name : String(e)));
    }
  }
  attempt('self', function () { return window; });
  attempt('parent', function () { return window.parent; });
  attempt('top', function () { return window.top; });
  attempt('opener', function () { return window.opener; });
  try { messages.forEach(function (m) { window.parent.postMessage(m, '*'); }); attempts.push('window message: sent'); } catch (e) { attempts.push('window message: ' + e.name); }
  window.attempts = attempts;
  var out = document.getElementById('attempts');
  out.textContent = attempts.join('\\n');
  out.setAttribute('data-done', 'true');
})();
`;

/** The test page at `pathname`, or null when there is none. */
export function testPage(pathname: string, query: URLSearchParams): TestPage | null {
  if (pathname === TEST_PAGES_PREFIX + 'frame-host') {
    const child = frameableUrl(query.get('child'));
    if (!child) return { status: 400, html: page('bad child', '<p>child must be a loopback http URL</p>', '') };
    const body = `<h1>frame host</h1>
<textarea id="message" data-testid="message">{"type":"check_rewardedAd"}</textarea>
<button type="button" id="post" data-testid="post">post from the main frame</button>
<iframe id="child" data-testid="child" src="${escapeAttribute(child.toString())}" title="child page"></iframe>`;
    return { status: 200, html: page('frame host', body, HOST_SCRIPT) };
  }
  if (pathname === TEST_PAGES_PREFIX + 'poster') {
    return { status: 200, html: page('poster', '<pre id="attempts" data-testid="attempts"></pre>', POSTER_SCRIPT) };
  }
  return null;
}
