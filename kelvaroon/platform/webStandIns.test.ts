import { readdirSync } from 'node:fs';

// Metro tries each source extension in turn, the platform variant first: for "./alert" on the
// web it looks at alert.web.ts, then alert.ts, and only then alert.web.tsx. A phone module with
// an earlier extension than its stand-in would therefore ship the phone library to the browser.
const extensionOrder = ['ts', 'tsx', 'js', 'jsx'];

const files = readdirSync(__dirname);
const standIns = files
  .map((file) => /^(\w+)\.web\.(tsx?)$/.exec(file))
  .filter((match): match is RegExpExecArray => match !== null)
  .map(([file, name, extension]) => ({ file, name, rank: extensionOrder.indexOf(extension) }));

test.each(standIns.map((standIn) => [standIn.file, standIn] as const))(
  '%s is what the web build picks',
  (_file, { name, rank }) => {
    const shadowing = extensionOrder
      .slice(0, rank)
      .map((extension) => `${name}.${extension}`)
      .filter((candidate) => files.includes(candidate));
    expect(shadowing).toEqual([]);
  },
);
