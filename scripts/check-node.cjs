// Runs before `npm start` and `npm test` on whatever Node the user has, so it is plain CommonJS that any old
// Node can read: an old Node fails late and obscurely (a bad option, a crash in a tool). `npm ci` and
// `npm install` are refused earlier, by the engines field and the project's engine-strict setting.
const REQUIRED_MAJOR = 24;
const major = Number(process.versions.node.split('.')[0]);
if (major < REQUIRED_MAJOR) {
  console.error(
    `Quorvel needs Node.js ${REQUIRED_MAJOR} or newer; this is Node.js ${process.versions.node}.\n` +
      `Install Node.js ${REQUIRED_MAJOR} (for example \`nvm install ${REQUIRED_MAJOR}\`, which reads .nvmrc, ` +
      `or the installer from the Node.js website), then run the command again.`,
  );
  process.exit(1);
}
