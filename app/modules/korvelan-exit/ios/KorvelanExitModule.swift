import ExpoModulesCore

// iOS has no call that closes an app's screen; when the app cannot go on without its server,
// ending the process is the only way out it has.
public class KorvelanExitModule: Module {
  public func definition() -> ModuleDefinition {
    Name("KorvelanExit")

    Function("exit") { () -> Void in
      Darwin.exit(0)
    }
  }
}
