Pod::Spec.new do |s|
  s.name           = 'KorvelanPdfPage'
  s.version        = '1.0.0'
  s.summary        = 'Draws a PDF page into a picture of a given size on iOS'
  s.description    = 'Draws page 1 of an invoice PDF for Korvelan Mobil Abone with Core Graphics, upright and at the size of the picture.'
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
  s.frameworks = 'UIKit'

  s.source_files = '**/*.{h,m,swift}'
  # Swift/Objective-C compatibility
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES'
  }
end
