/**
 * The floor: the least work the browser can do for the same measurement. One input whose every
 * key is echoed into one element, and nothing else. Served from the bench build, so it loads
 * from the same server and origin as the app.
 */
export const FLOOR_PAGE = `<!doctype html>
<html lang="id">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Floor</title>
  </head>
  <body>
    <input id="q" aria-label="Floor" autocomplete="off" />
    <div id="echo"></div>
    <script>
      const q = document.getElementById('q');
      const echo = document.getElementById('echo');
      q.addEventListener('input', () => {
        echo.textContent = q.value;
      });
    </script>
  </body>
</html>
`;
