import ExpoModulesCore
import PDFKit
import UIKit

final class NoPdfPageException: GenericException<String> {
  override var reason: String {
    "The PDF page could not be drawn: \(param)"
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
      guard let document = PDFDocument(url: uri), let page = document.page(at: 0) else {
        throw NoPdfPageException("no first page in \(uri.lastPathComponent)")
      }
      let size = CGSize(width: width, height: height)
      let box = page.bounds(for: .mediaBox)
      let format = UIGraphicsImageRendererFormat()
      // One pixel per unit: the size asked for is in pixels, whatever the screen's scale.
      format.scale = 1
      format.opaque = true
      let image = UIGraphicsImageRenderer(size: size, format: format).image { context in
        UIColor.white.setFill()
        context.fill(CGRect(origin: .zero, size: size))
        let canvas = context.cgContext
        // PDF space grows upwards from the bottom left; the picture's grows downwards.
        canvas.translateBy(x: 0, y: size.height)
        canvas.scaleBy(x: size.width / box.width, y: -size.height / box.height)
        canvas.translateBy(x: -box.minX, y: -box.minY)
        page.draw(with: .mediaBox, to: canvas)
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
