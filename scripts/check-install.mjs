// After `npm install`: the database driver is a native module. It is an optional dependency so that a failed
// build of it does not end the install with the build tool's page of errors; this check ends it with what to do.
const driver = 'better-sqlite3';

function failure(error) {
  const platform = `${process.platform}-${process.arch}`;
  return [
    `npm install: ${driver}, the client's database driver, is not usable (${error && error.message ? error.message.split('\n')[0] : String(error)}).`,
    `No prebuilt ${driver} binary fits Node ${process.version} on ${platform}, so the install had to build one, and that needs`,
    "a C++ tool chain, Python 3 and Node's headers:",
    '  Debian or Ubuntu: sudo apt-get install build-essential python3',
    '  Fedora: sudo dnf install gcc-c++ make python3',
    '  macOS: xcode-select --install',
    '  Windows: Visual Studio Build Tools with "Desktop development with C++", and Python 3',
    "The build fetches Node's headers from nodejs.org; without a network, set npm_config_nodedir to a folder that holds them.",
    `Then run npm install again (or npm rebuild ${driver}); "npm install --foreground-scripts" shows the build's own output.`,
  ].join('\n');
}

try {
  const { default: Database } = await import(driver);
  new Database(':memory:').close();
} catch (error) {
  console.error(failure(error));
  process.exit(1);
}
