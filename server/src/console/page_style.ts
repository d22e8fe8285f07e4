// The console's small stylesheet: plain, readable, with a visible focus ring.

export const CONSOLE_CSS = `body { font: 16px/1.5 system-ui, sans-serif; margin: 0; color: #1f2933; background: #f5f7fa; }
main { max-width: 28rem; margin: 4rem auto; padding: 2rem; background: #fff; border: 1px solid #d9e2ec; border-radius: 8px; }
h1 { font-size: 1.5rem; margin-top: 0; }
label { display: block; font-weight: 600; }
input { width: 100%; box-sizing: border-box; padding: .5rem; font: inherit; border: 1px solid #9aa5b1; border-radius: 4px; }
button { padding: .5rem 1.25rem; font: inherit; color: #fff; background: #243b53; border: 0; border-radius: 4px; cursor: pointer; }
:focus-visible { outline: 3px solid #2680c2; outline-offset: 2px; }
#sign-in-error { color: #ab091e; min-height: 1.5em; }
`;
