# frozen_string_literal: true

# Runs the install-time guards of the app's iOS libraries against a generated
# ios/ folder, the way `pod install` would reach them, without CocoaPods:
#
#   ruby scripts/podInstallGuards.rb <ios folder> <node_modules folder>
#
# The Podfile is evaluated as Ruby over a small stand-in of CocoaPods' DSL; the
# libraries' podspecs and @react-native-firebase's firebase_spm.rb are loaded
# as they are, so their own code decides (SPM or CocoaPods, and the guard
# CocoaPods runs before post_install). Prints one JSON line with what was
# found; exits 1 with the guard's own message when `pod install` would stop.
require 'json'
require 'set'

ios_dir = File.expand_path(ARGV.fetch(0))
node_modules = File.expand_path(ARGV.fetch(1))

# The Podfile takes the linkage from Podfile.properties.json unless this is set;
# a developer's shell must not decide the check.
ENV.delete('USE_FRAMEWORKS')
ENV.delete('RNGMA_IOS_GOOGLE_UMP_SDK_VERSION')
ENV.delete('FIREBASE_SDK_VERSION')

module Pod
  VERSION = '1.16.2'

  # CocoaPods' user-facing error: `pod install` prints its message and stops.
  class Informative < StandardError; end

  # cocoapods-core 1.14 lib/cocoapods-core/build_type.rb: a linkage (:static or
  # :dynamic) and a packaging (:library or :framework); `to_s` is what React
  # Native's detect_use_frameworks compares ("static framework", ...).
  class BuildType
    attr_reader :linkage, :packaging

    def initialize(linkage:, packaging:)
      @linkage = linkage.to_sym
      @packaging = packaging.to_sym
    end

    def self.static_library = new(linkage: :static, packaging: :library)
    def self.dynamic_framework = new(linkage: :dynamic, packaging: :framework)
    def self.static_framework = new(linkage: :static, packaging: :framework)

    def static? = linkage == :static
    def dynamic? = linkage == :dynamic
    def framework? = packaging == :framework
    def to_s = "#{linkage} #{packaging}"
    def to_hash = { linkage: linkage, packaging: packaging }
    def ==(other) = other.is_a?(BuildType) && to_hash == other.to_hash
  end

  # The part of cocoapods-core's Podfile::TargetDefinition the guards read
  # (lib/cocoapods-core/podfile/target_definition.rb, build_type and
  # use_frameworks!): static libraries unless use_frameworks! says otherwise,
  # a child inheriting its parent's choice; a Hash option means framework
  # packaging with the given linkage.
  class TargetDefinition
    attr_reader :name, :parent

    def initialize(name, parent)
      @name = name
      @parent = parent
      @uses_frameworks = nil
    end

    def use_frameworks!(option = true)
      @uses_frameworks =
        case option
        when true, false then option ? BuildType.dynamic_framework : BuildType.static_library
        when Hash then BuildType.new(linkage: option.fetch(:linkage), packaging: :framework)
        else raise ArgumentError, "Got `#{option.inspect}`, should be a boolean or hash."
        end
    end

    def build_type
      @uses_frameworks || (parent ? parent.build_type : BuildType.static_library)
    end

    def uses_frameworks? = build_type.framework?
  end

  module UI
    class << self
      attr_accessor :lines

      def puts(text) = (self.lines ||= []) << text.to_s
      def warn(text, *) = (self.lines ||= []) << "warning: #{text}"
      def message(text, *) = (self.lines ||= []) << text.to_s
    end
  end

  class Config
    Instance = Struct.new(:installation_root)
    def self.instance = @instance ||= Instance.new(nil)
  end

  # What a podspec's `Pod::Spec.new do |s| ... end` sets, recorded; only the
  # attributes the guards read are kept by name.
  class Spec
    attr_accessor :name, :static_framework
    attr_reader :dependencies

    class << self
      attr_accessor :loaded
    end

    def initialize
      @dependencies = []
      yield self if block_given?
      (Spec.loaded ||= []) << self
    end

    def dependency(name, *_requirements) = @dependencies << name
    def test_spec(*) = nil
    def respond_to_missing?(*) = true

    # Platform proxies (s.ios.deployment_target = ...) and every other attribute.
    def method_missing(_name, *_args)
      self
    end
  end

  # The installer phases firebase_spm.rb hooks (rnfirebase_hook_cocoapods_post_install!);
  # the originals do nothing here: no project is written.
  class Installer
    AggregateTarget = Struct.new(:name, :target_definition, :user_project)
    UserProject = Struct.new(:native_targets) do
      def save = nil
    end

    attr_reader :aggregate_targets, :pod_targets

    def initialize(aggregate_targets)
      @aggregate_targets = aggregate_targets
      @pod_targets = []
    end

    def pods_project = nil

    private

    def generate_pods_project = nil
    def run_podfile_post_install_hooks = nil
    def run_podfile_post_integrate_hooks = nil
  end
end

Pod::UI.lines = []

# CocoaPods loads the colored2 gem, whose String colours the libraries' messages use.
class String
  %i[yellow blue red green cyan].each { |colour| define_method(colour) { self } }
end

# React Native 0.88 defines it in scripts/react_native_pods.rb (l. 400); its
# presence is what makes firebase_spm.rb and the Google Sign-In podspecs pick SPM.
$spm_products = Hash.new { |hash, key| hash[key] = [] }
def spm_dependency(spec, url:, requirement:, products:)
  $spm_products[spec.name].concat(products.map { |product| "#{url} #{product} #{requirement[:minimumVersion]}" })
end

def install_modules_dependencies(spec) = spec.dependency('React-Core')

# The Podfile's DSL, as far as the generated Podfile uses it.
class PodfileStandIn
  attr_reader :root, :targets

  def initialize(node_modules)
    @node_modules = node_modules
    @root = Pod::TargetDefinition.new('Pods', nil)
    @current = @root
    @targets = []
  end

  # The Podfile's `node --print "require.resolve('<pkg>/package.json')"`.
  def `(command)
    package = command[/require\.resolve\('([^']+)'\)/, 1]
    package ? File.join(@node_modules, package) : ''
  end

  # Only the standard library is loaded; React Native's and Expo's pod scripts
  # need CocoaPods itself and are replaced by the methods below.
  def require(name)
    name.start_with?('/') ? true : Kernel.require(name)
  end

  def platform(*) = nil
  def prepare_react_native_project! = nil
  def setup_permissions(*) = nil
  def use_expo_modules!(*) = nil
  def use_native_modules!(*) = { reactNativePath: File.join(@node_modules, 'react-native') }
  def use_react_native!(**) = nil
  def post_install(&) = nil
  def post_integrate(&) = nil
  def pre_install(&) = nil
  def pod(*) = nil
  def install!(*) = nil
  def use_frameworks!(option = true) = @current.use_frameworks!(option)

  def target(name)
    definition = Pod::TargetDefinition.new(name, @current)
    @targets << definition
    previous = @current
    @current = definition
    yield if block_given?
  ensure
    @current = previous
  end
end

def fail_install(message)
  warn "pod install would stop:\n#{message.strip}"
  exit 1
end

podfile_path = File.join(ios_dir, 'Podfile')
podfile = PodfileStandIn.new(node_modules)
Dir.chdir(ios_dir) { podfile.instance_eval(File.read(podfile_path), podfile_path) }
app_target = podfile.targets.first || fail_install('the Podfile declares no target')

# CocoaPods evaluates each podspec from its own folder (the messaging and auth
# podspecs read '../app/package.json' relative to it).
podspecs = %w[
  @react-native-firebase/app/RNFBApp.podspec
  @react-native-firebase/auth/RNFBAuth.podspec
  @react-native-firebase/messaging/RNFBMessaging.podspec
  @react-native-google-signin/google-signin/RNGoogleSignin.podspec
  @react-native-google-signin/google-signin/expo/ios/ExpoAdapterGoogleSignIn.podspec
  react-native-google-mobile-ads/RNGoogleMobileAds.podspec
]
begin
  podspecs.each do |relative|
    file = File.join(node_modules, relative)
    Dir.chdir(File.dirname(file)) { load file }
  end
rescue Pod::Informative => e
  fail_install(e.message)
end

# What CocoaPods runs next: generate_pods_project, the post_install hooks (where
# firebase_spm.rb's rnfirebase_fail_if_spm_static_linkage! sits), post_integrate.
installer = Pod::Installer.new(
  [Pod::Installer::AggregateTarget.new("Pods-#{app_target.name}", app_target, Pod::Installer::UserProject.new([]))],
)
begin
  installer.send(:generate_pods_project)
  installer.send(:run_podfile_post_install_hooks)
  installer.send(:run_podfile_post_integrate_hooks)
rescue Pod::Informative => e
  fail_install(e.message)
end

firebase_spm = RNFirebaseSPM.active?
sign_in_spm = $spm_products.key?('RNGoogleSignin')
build_type = app_target.build_type

# Rules the libraries state in their sources rather than enforce at install.
if firebase_spm != sign_in_spm
  # @react-native-google-signin/google-signin ios/dependency_manager.rb, l. 11-13.
  fail_install(<<~MESSAGE)
    Firebase comes through #{firebase_spm ? 'SPM' : 'CocoaPods'} and Google Sign-In through #{sign_in_spm ? 'SPM' : 'CocoaPods'}: [RNGoogleSignin] "SPM is for apps that already resolve Google's SDKs through SPM, e.g. React Native Firebase 27+ (Firebase 13 is SPM-only). Mixing the two would link GTMSessionFetcher, GoogleUtilities and the other shared libraries twice."
  MESSAGE
end
if sign_in_spm && !(build_type.dynamic? && build_type.framework?)
  # Same file, l. 8-9.
  fail_install("[RNGoogleSignin] \"SPM mode needs React Native 0.75+ (spm_dependency), iOS 15+ (GoogleSignIn 10) and `use_frameworks! :linkage => :dynamic`.\" (target #{app_target.name}: #{build_type})")
end
if !firebase_spm && !build_type.framework?
  # @react-native-firebase/app RNFBApp.podspec, pod_target_xcconfig comment.
  fail_install("[react-native-firebase] CocoaPods Firebase needs use_frameworks! (\"required for the firebase-ios-sdk\"); target #{app_target.name} builds #{build_type}")
end

puts JSON.generate(
  target: app_target.name,
  buildType: build_type.to_s,
  firebaseSpm: firebase_spm,
  googleSignInSpm: sign_in_spm,
  spmProducts: $spm_products,
  log: Pod::UI.lines,
)
