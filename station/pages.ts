// Stand-ins for the pages that outside services embed in the app: the chat room and the live
// video. They only need to be recognisable in a browser test and on a demo screen.

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The four opening messages are built into the markup here, while the room line and new messages
 * are added by the script in the browser. Typed text lives only in the open page, so a reload
 * brings back the opening four.
 */
export function chatPage(): string {
  const messages = [
    ['Carla_SP', 'Boa noite, galera! Som na caixa! 🎶'],
    ['DJ Tarsila', 'Valeu pela audiência, pessoal. Pedidos aqui no chat!'],
    ['Rafa', 'Manda aquela do Lumen Vega, por favor'],
    ['Marcos BH', 'Ouvindo direto de Belo Horizonte 👋'],
  ];
  // Names and texts pass through escape before they become markup, so a character such as & or <
  // added to the list is still displayed as itself.
  const items = messages
    .map(([who, text]) => `<li><b>${escape(who)}:</b> ${escape(text)}</li>`)
    .join('');
  // The script reads the room from the address fragment, which browsers do not send to the server,
  // so the same page serves every room. A fragment of #id=5&gn=Geral gives "Sala 5 · Geral";
  // without an id the line shows a question mark.
  return `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sala de chat Sonoralto (local)</title>
<style>
body{margin:0;font-family:sans-serif;background:#1b1a19;color:#eee}
h1{font-size:18px;margin:0;padding:12px;background:#2b2926;color:#f5a10c}
#sala{font-size:12px;padding:4px 12px;color:#aaa}
ul{list-style:none;margin:0;padding:8px 12px}li{padding:6px 0;border-bottom:1px solid #333}
form{display:flex;gap:8px;padding:12px}input{flex:1;padding:8px}
</style></head><body>
<h1>Sala de chat Sonoralto (local)</h1>
<div id="sala"></div>
<ul id="mensagens">${items}</ul>
<form id="enviar"><input id="texto" placeholder="Digite sua mensagem" aria-label="Mensagem">
<button type="submit">Enviar</button></form>
<script>
var p = new URLSearchParams(location.hash.slice(1));
document.getElementById('sala').textContent = 'Sala ' + (p.get('id') || '?') + ' · ' + (p.get('gn') || '');
document.getElementById('enviar').addEventListener('submit', function (e) {
  e.preventDefault();
  var input = document.getElementById('texto');
  if (!input.value.trim()) return;
  var li = document.createElement('li');
  var b = document.createElement('b');
  b.textContent = 'Você: ';
  li.appendChild(b);
  li.appendChild(document.createTextNode(input.value));
  document.getElementById('mensagens').appendChild(li);
  input.value = '';
});
</script></body></html>`;
}

/**
 * Draws moving bars on a canvas in place of a video, so the page shows motion without any media
 * file or player.
 */
export function tvPage(): string {
  // Setting the canvas size in each frame also clears it, so the old bars need no erasing. The
  // sine is scaled to 0..1 and then to at most 70% of the height. Hues step by 15 degrees, so the
  // 24 bars span the whole colour circle.
  return `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sonoralto TV (local)</title>
<style>
body{margin:0;background:#000;color:#fff;font-family:sans-serif;overflow:hidden}
h1{position:absolute;top:8px;left:12px;margin:0;font-size:16px}
.aovivo{background:#d32;padding:2px 6px;border-radius:4px;margin-right:6px}
canvas{display:block;width:100vw;height:100vh}
</style></head><body>
<h1><span class="aovivo">AO VIVO</span>Sonoralto TV (local)</h1>
<canvas id="video"></canvas>
<script>
var c = document.getElementById('video'), g = c.getContext('2d');
function frame(t) {
  c.width = innerWidth; c.height = innerHeight;
  for (var i = 0; i < 24; i++) {
    var h = (Math.sin(t / 300 + i) * 0.5 + 0.5) * c.height * 0.7;
    g.fillStyle = 'hsl(' + ((t / 20 + i * 15) % 360) + ',80%,55%)';
    g.fillRect(i * c.width / 24, c.height - h, c.width / 24 - 2, h);
  }
  requestAnimationFrame(frame);
}
requestAnimationFrame(frame);
</script></body></html>`;
}

/** A placeholder picture for every image address of the local site. */
export function imageSvg(name: string): string {
  // Turns the name into a hue from 0 to 359, so a name gets the same colours every time. For "ab",
  // a gives 97, then (97 * 31 + 98) % 360 gives 225.
  let hash = 0;
  for (const c of name) hash = (hash * 31 + c.charCodeAt(0)) % 360;
  // The cut to 24 characters comes before escaping; the other way round it could split an entity
  // in half. "dj-tarsila_01.jpg" becomes "dj tarsila 01".
  const label = escape(
    name
      .replace(/\.[a-z]+$/i, '')
      .replace(/[-_]/g, ' ')
      .slice(0, 24),
  );
  // The second colour lies 60 degrees further on and wraps round: a hue of 330 is paired with 30.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hash},60%,45%)"/><stop offset="1" stop-color="hsl(${(hash + 60) % 360},60%,20%)"/>
</linearGradient></defs><rect width="600" height="600" fill="url(#g)"/>
<text x="300" y="320" font-family="sans-serif" font-size="40" fill="#fff" text-anchor="middle">${label}</text></svg>`;
}
