import CoreGraphics
import ExpoModulesCore
import UIKit

final class NoPdfPageException: GenericException<String> {
  override var reason: String {
    "The PDF page could not be drawn: \(param)"
  }
}

/**
 * Where the page's visible area goes: its crop box (the part a viewer shows, cut to the media
 * box, anywhere in page space) turned by the page's /Rotate, clockwise in steps of 90 degrees.
 * CGPDFPage.getDrawingTransform does the same but never enlarges the page, and the page must
 * fill a bitmap larger than its size in points.
 */
struct PageLayout {
  let crop: CGRect
  let rotation: Int

  init(_ page: CGPDFPage) {
    crop = page.getBoxRect(.cropBox).intersection(page.getBoxRect(.mediaBox)).standardized
    rotation = ((Int(page.rotationAngle) % 360) + 360) % 360
  }

  /** The page as a viewer shows it, in points: its sides trade places when it lies on its side. */
  var shownSize: CGSize {
    rotation == 90 || rotation == 270
      ? CGSize(width: crop.height, height: crop.width)
      : CGSize(width: crop.width, height: crop.height)
  }

  /**
   * Maps page space onto `size` (in a canvas whose y already grows upwards), the shown page
   * stretched to fill it: the crop box's corner to the origin, turned clockwise by the rotation
   * and moved back into the positive quarter, then scaled.
   */
  func fit(_ canvas: CGContext, to size: CGSize) {
    let shown = shownSize
    canvas.scaleBy(x: size.width / shown.width, y: size.height / shown.height)
    switch rotation {
    case 90: canvas.translateBy(x: 0, y: crop.width)
    case 180: canvas.translateBy(x: crop.width, y: crop.height)
    case 270: canvas.translateBy(x: crop.height, y: 0)
    default: break
    }
    canvas.rotate(by: -CGFloat(rotation) * .pi / 180)
    canvas.translateBy(x: -crop.minX, y: -crop.minY)
  }
}

// The invoice picture is zoomed up to twelve times; drawing the page at its own size in points
// and enlarging the picture afterwards would blur it, so the page is drawn at the target size.
public class KorvelanPdfPageModule: Module {
  public func definition() -> ModuleDefinition {
    Name("KorvelanPdfPage")

    AsyncFunction("renderFirstPage") { (uri: URL, width: Int, height: Int) -> [String: Any] in
      guard width > 0, height > 0 else {
        throw NoPdfPageException("the picture has no size")
      }
      // Pages count from 1 in Core Graphics.
      guard let document = CGPDFDocument(uri as CFURL), let page = document.page(at: 1) else {
        throw NoPdfPageException("no first page in \(uri.lastPathComponent)")
      }
      let size = CGSize(width: width, height: height)
      let layout = PageLayout(page)
      let format = UIGraphicsImageRendererFormat()
      // One pixel per unit: the size asked for is in pixels, whatever the screen's scale.
      format.scale = 1
      format.opaque = true
      // A page is valid only while its document is, which Swift could release after its last use.
      let image = withExtendedLifetime(document) {
        UIGraphicsImageRenderer(size: size, format: format).image { context in
          UIColor.white.setFill()
          context.fill(CGRect(origin: .zero, size: size))
          let canvas = context.cgContext
          // PDF space grows upwards from the bottom left; the picture's grows downwards.
          canvas.translateBy(x: 0, y: size.height)
          canvas.scaleBy(x: 1, y: -1)
          layout.fit(canvas, to: size)
          canvas.clip(to: layout.crop)
          canvas.drawPDFPage(page)
        }
      }
      guard let data = image.pngData() else {
        throw NoPdfPageException("the picture could not be encoded")
      }
      let file = FileManager.default.temporaryDirectory
        .appendingPathComponent("pdfpage-\(UUID().uuidString).png")
      try data.write(to: file)
      return ["uri": file.absoluteString, "width": width, "height": height]
    }
  }
}
