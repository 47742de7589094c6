// What the host serves for its page when the address lacks the per-launch key (a bare address
// copied from the window, or a key of an earlier launch): a message, not the app. The app
// loaded there would work on the browser's own storage, and nothing would reach the data folder.

export const NO_KEY_MESSAGE = 'Open Orvana NG from its own window, or use the full address it printed';

/** A page of its own (no script, nothing stored), in the app's colours. */
export const NO_KEY_PAGE = `<!doctype html>
<html lang="en-NG">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Orvana NG</title>
    <link rel="icon" href="./icon.png" />
    <style>
      html { background: #f5f3ee; color: #1d2a33; font-family: system-ui, sans-serif; }
      body { margin: 0; min-height: 100vh; display: grid; place-items: center; }
      main { max-width: 34rem; margin: 1.5rem; padding: 1.75rem 2rem; background: #fff;
        border: 1px solid #e2ded4; border-top: 4px solid #f2a516; border-radius: 10px; }
      h1 { margin: 0 0 0.75rem; font-size: 1.25rem; color: #1f3b63; }
      p { margin: 0; font-size: 1.05rem; line-height: 1.5; }
    </style>
  </head>
  <body>
    <main>
      <h1>Orvana NG</h1>
      <p id="no-key">${NO_KEY_MESSAGE}</p>
    </main>
  </body>
</html>
`;
