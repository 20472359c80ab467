// Runs a generated app/build.gradle against a stand-in of Gradle's script API, since no Gradle runs
// here: every block and call is recorded, Gradle properties come from GRADLE_PROPERTIES (JSON),
// the environment is the process's own. Prints what a release build would be signed with, whether
// the crash reporter's upload task would run, the lines logged, or the error that stops the build.
// Usage: groovy gradleStub.groovy <android dir>
import groovy.json.JsonOutput
import groovy.json.JsonSlurper

class GradleException extends RuntimeException {
  GradleException(String message) { super(message) }
}

/** A block or value of the build script: records what is set in it. */
class Block {
  String name
  Block parent
  Map values = [:]
  Map children = [:]
  Map props

  def methodMissing(String n, args) {
    List a = args as List
    if (n == 'file') return new File(String.valueOf(a[0]))
    if (n == 'findProperty') return props[a[0]]
    if (a && a[-1] instanceof Closure) {
      Block b = child(n)
      Closure c = a[-1].rehydrate(b, a[-1].owner, a[-1].thisObject)
      c.resolveStrategy = Closure.DELEGATE_FIRST
      c.call()
      return b
    }
    values[n] = a.size() == 1 ? a[0] : a
    return new Block(name: n, parent: this, props: props)
  }

  /** the script's own names (rootDir, project, logger, tasks), seen from every block */
  static Map globals = [:]

  /** A name is looked up in the enclosing blocks first (signingConfigs inside buildTypes). */
  def propertyMissing(String n) {
    if (globals.containsKey(n)) return globals[n]
    for (Block b = this; b != null; b = b.parent) if (b.children.containsKey(n)) return b.children[n]
    return child(n)
  }

  def propertyMissing(String n, v) { values[n] = v }

  Block child(String n) {
    if (!children.containsKey(n)) children[n] = new Block(name: n, parent: this, props: props)
    return children[n]
  }
}

class Task {
  String name
  List<Closure> specs = []
  void onlyIf(Closure c) { specs << c }
}

abstract class GradleScript extends Script {
  Block gradleRoot
  File androidDir
  Map gradleProps
  List<String> said = []
  List<Closure> taskActions = []

  void setUp(Block root, File dir, Map props) {
    gradleRoot = root
    androidDir = dir
    gradleProps = props
    for (n in ['rootDir', 'project', 'logger', 'tasks']) Block.globals[n] = propertyMissing(n)
  }

  def methodMissing(String n, args) { gradleRoot.methodMissing(n, args) }

  def propertyMissing(String n) {
    switch (n) {
      case 'rootDir': return androidDir
      case 'project': return [findProperty: { String p -> gradleProps[p] }, ext: gradleRoot.child('ext')]
      case 'logger': return [warn: { String m -> said << ('warn: ' + m) }, lifecycle: { String m -> said << m }, info: { String m -> }] as Map
      case 'tasks': return [configureEach: { Closure c -> taskActions << c }] as Map
      default: return gradleRoot.propertyMissing(n)
    }
  }

  def findProperty(String n) { gradleProps[n] }
}

File android = new File(args[0])
Map props = System.getenv('GRADLE_PROPERTIES') ? new JsonSlurper().parseText(System.getenv('GRADLE_PROPERTIES')) : [:]
def config = new org.codehaus.groovy.control.CompilerConfiguration()
config.scriptBaseClass = GradleScript.name
config.addCompilationCustomizers(new org.codehaus.groovy.control.customizers.ImportCustomizer().addImport('GradleException', GradleException.name))
def shell = new GroovyShell(this.class.classLoader, new Binding(), config)
GradleScript script = shell.parse(new File(android, 'app/build.gradle'))
script.setUp(new Block(name: 'project', props: props), android, props)

Map result = [:]
try {
  script.run()
  Block buildTypes = script.gradleRoot.children['android'].children['buildTypes']
  def signing = buildTypes.children['release'].values['signingConfig']
  result.signedWith = signing?.name
  result.keystore = signing ? [
    storeFile: signing.values['storeFile']?.toString(),
    storePassword: signing.values['storePassword'],
    keyAlias: signing.values['keyAlias'],
    keyPassword: signing.values['keyPassword'],
  ] : null
  Task upload = new Task(name: 'createBundleReleaseJsAndAssets_SentryUpload_net.vaskor.hearthside@1.0.0+1_1')
  script.taskActions.each { it.call(upload) }
  result.uploads = upload.specs.every { it.call() }
} catch (GradleException e) {
  result.error = e.message
}
result.said = script.said
println JsonOutput.toJson(result)
