Pod::Spec.new do |s|
  s.name           = 'KorvelanExit'
  s.version        = '1.0.0'
  s.summary        = 'Ends the app process on iOS'
  s.description    = 'Ends the Korvelan Mobil Abone process with exit code 0 when the app must close.'
  s.license        = { type: 'UNLICENSED' }
  s.author         = 'KORVELAN'
  s.homepage       = 'https://www.korvelan.com.tr'
  s.platforms      = {
    :ios => '16.4'
  }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = '**/*.{h,m,swift}'
  # Swift/Objective-C compatibility
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES'
  }
end
