// The native hosts that prebuild writes start the component registered as "main";
// this app registers itself under its own name, so point them there.
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

function withRootComponentName(config, name) {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents
      .replace(
        /getMainComponentName\(\)(: String)? = "main"/,
        `getMainComponentName()$1 = "${name}"`,
      )
      .replace(/return "main";/, `return "${name}";`);
    return mod;
  });
  config = withAppDelegate(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents
      .replace(/withModuleName: "main"/, `withModuleName: "${name}"`)
      .replace(/self\.moduleName = @"main";/, `self.moduleName = @"${name}";`);
    return mod;
  });
  return config;
}

module.exports = withRootComponentName;
