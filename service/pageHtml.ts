/*
 * Builds the HTML of the local account and draw pages as one string with style and script inlined.
 * The command and "more" blocks are constants put together when the module loads; pageHtml adds
 * the title, the assets and, for draw, the "more" block. The element ids written here are the
 * contract with the page script, which looks its elements up by id. Since nothing but the page
 * kind varies, the same kind gives the same HTML throughout the process.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

export type PageKind = 'account' | 'draw';

/**
 * Each name here also needs a button in COMMANDS_HTML and a handler in the page script's commands
 * table; neither is generated from this list. The "raw" button stays out because it is a testing
 * aid and not a message type.
 */
export const BRIDGE_COMMANDS = [
  'close',
  'login_by_google',
  'check_rewardedAd',
  'reload_rewardedAd',
  'play_rewardedAd',
  'save_image',
  'update_token',
  'share_app',
] as const;

/**
 * The Record type makes the compiler demand a title when a new PageKind is added.
 */
const TITLES: Record<PageKind, string> = { account: 'Account', draw: 'Draw' };

/**
 * Filled on first use and kept for the life of the process, so an edit to the CSS or script shows
 * only after a restart.
 */
let assets: { css: string; js: string } | null = null;

/**
 * If either read throws, assets stays null and the next request tries again.
 */
function pageAssets(): { css: string; js: string } {
  if (!assets) {
    const dir = path.join(__dirname, 'pages');
    assets = {
      css: readFileSync(path.join(dir, 'lumivoPage.css'), 'utf8'),
      js: readFileSync(path.join(dir, 'lumivoPage.js'), 'utf8'),
    };
  }
  return assets;
}

/**
 * The page script finds its buttons as "cmd-" plus the command name, so type must equal the key in
 * its commands table. For example, button('close') gives the id cmd-close. The label defaults to
 * the type and goes in unescaped, so pass only fixed text.
 */
function button(type: string, label = type): string {
  return `<button type="button" id="cmd-${type}" data-testid="cmd-${type}">${label}</button>`;
}

/**
 * One id serves both the page script and the browser tests. The attrs text is pasted into the tag
 * as it stands, so it must be valid, already quoted attributes.
 */
function field(id: string, label: string, attrs = ''): string {
  return `<label>${label}<input type="text" id="${id}" data-testid="${id}" ${attrs}></label>`;
}

/**
 * Fields sit next to the button that sends them, and their ids are the ones the script's handlers
 * read. The label for another platform starts hidden and is shown by script when "other" is
 * picked. The hints describe what the app answers, so they need to follow any change in the
 * bridge.
 */
const COMMANDS_HTML = `
<div class="cmd">${button('close')}<span class="hint">remove this page from the app</span></div>
<div class="cmd">${button('login_by_google')}<span class="hint">answer: the common query with the new token</span></div>
<div class="cmd">${button('check_rewardedAd')}<span class="hint">answer: 1 when an ad is loaded, else 0</span></div>
<div class="cmd"><div class="fields">${field('reload-user-id', 'Verification user id (empty sends null)', 'placeholder="user id"')}</div>${button('reload_rewardedAd')}</div>
<div class="cmd">${button('play_rewardedAd')}<span class="hint">answer after the reward is earned</span></div>
<div class="cmd"><div class="fields">${field('save-image-url', 'Picture URL (empty sends null)', 'inputmode="url"')}</div>${button('save_image')}</div>
<div class="cmd"><div class="fields">${field('update-token', 'Service token', 'placeholder="new token" autocomplete="off"')}</div>${button('update_token')}</div>
<div class="cmd"><div class="fields">
  <label>Platform<select id="share-platform" data-testid="share-platform">
    <option value="FB">FB</option><option value="SYS">SYS</option><option value="WHATSAPP">WHATSAPP</option>
    <option value="TELEGRAM">TELEGRAM</option><option value="other">other…</option>
  </select></label>
  <label id="share-platform-other-label" hidden>Other platform (empty sends null)<input type="text" id="share-platform-other" data-testid="share-platform-other" value="LINE"></label>
  ${field('share-url', 'URL', 'value="https://example.com/lumivo"')}
  ${field('share-msg', 'Message', 'value="Look at my Lumivo portrait!"')}
</div>${button('share_app')}</div>
<div class="cmd"><div class="fields"><label>Raw message text (sent as typed)<textarea id="raw-message" data-testid="raw-message">{"type":"check_rewardedAd"}</textarea></label></div>${button('raw', 'post raw text')}</div>
`;

/**
 * Only the draw page contains these ids. The script takes a missing "more" element as the sign
 * that it has nothing to show, so more, more-text and more-image must be kept or dropped together.
 */
const MORE_HTML = `
<h3>more</h3>
<pre id="more" data-testid="more"></pre>
<h3>more, the text as received</h3>
<pre id="more-text" data-testid="more-text"></pre>
<img id="more-image" data-testid="more-image" class="picture" alt="picture of the sample" hidden>
`;

/** The whole, self-contained HTML of a local service page; it holds no request data. */
export function pageHtml(kind: PageKind): string {
  const { css, js } = pageAssets();
  // The script stands at the end of the body because it looks up elements as soon as it runs;
  // placed in the head it would find none. CSS and script go in verbatim, so neither file may
  // contain its own closing tag, not even within a string or comment.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>Lumivo · ${TITLES[kind]}</title>
<style>${css}</style>
</head>
<body data-page="${kind}">
<header class="bar"><h1><span>Lumivo</span> ${TITLES[kind]}</h1><span id="bridge-status" data-testid="bridge-status" class="badge"></span></header>
<main>
<section class="card" data-testid="received">
<h2>Received</h2>
<dl class="kv" id="query" data-testid="query"></dl>
<h3>Current token</h3>
<code id="current-token" data-testid="current-token"></code>
${kind === 'draw' ? MORE_HTML : ''}
</section>
<section class="card" data-testid="commands">
<h2>Commands</h2>
<p id="bridge-note" data-testid="bridge-note" class="note" role="status" hidden></p>
${COMMANDS_HTML}
</section>
<section class="card">
<h2>File input</h2>
<input type="file" accept="image/*" id="file-input" data-testid="file-input">
<p id="file-info" data-testid="file-info" class="hint">No file chosen.</p>
<img id="file-preview" data-testid="file-preview" class="picture" alt="chosen picture" hidden>
</section>
<section class="card">
<div class="list-head"><h2>Answers and messages</h2><button type="button" class="secondary" id="clear-answers" data-testid="clear-answers">clear</button></div>
<p id="answers-empty" class="empty">Nothing yet. Answers from the app and posted messages appear here, newest first.</p>
<ol class="log" id="answers" data-testid="answers"></ol>
</section>
</main>
<script>
${js}
</script>
</body>
</html>
`;
}
