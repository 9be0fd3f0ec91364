package tr.com.korvelan.pdfpage

import android.graphics.Bitmap
import android.graphics.Color
import android.graphics.Matrix
import android.graphics.pdf.PdfRenderer
import android.net.Uri
import android.os.ParcelFileDescriptor
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.FileOutputStream
import java.util.UUID

class NoPdfPageException(message: String) : CodedException(message)

// The invoice picture is zoomed up to twelve times; drawing the page at its own size in points
// and enlarging the bitmap afterwards would blur it, so the page is drawn at the target size.
class KorvelanPdfPageModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("KorvelanPdfPage")

    AsyncFunction("renderFirstPage") { uri: String, width: Int, height: Int ->
      if (width <= 0 || height <= 0) throw NoPdfPageException("The picture has no size")
      val path = Uri.parse(uri).path ?: throw NoPdfPageException("Not a local file: $uri")
      val picture = File(appContext.cacheDirectory, "pdfpage-${UUID.randomUUID()}.png")
      ParcelFileDescriptor.open(File(path), ParcelFileDescriptor.MODE_READ_ONLY).use { descriptor ->
        PdfRenderer(descriptor).use { renderer ->
          if (renderer.pageCount < 1) throw NoPdfPageException("The document has no pages")
          renderer.openPage(0).use { page ->
            val bitmap = Bitmap.createBitmap(width, height, Bitmap.Config.ARGB_8888)
            try {
              // The renderer paints only the page's content; paper is white.
              bitmap.eraseColor(Color.WHITE)
              val transform = Matrix()
              transform.setScale(width.toFloat() / page.width, height.toFloat() / page.height)
              page.render(bitmap, null, transform, PdfRenderer.Page.RENDER_MODE_FOR_DISPLAY)
              FileOutputStream(picture).use { output ->
                if (!bitmap.compress(Bitmap.CompressFormat.PNG, 100, output)) {
                  throw NoPdfPageException("The picture could not be written")
                }
              }
            } finally {
              bitmap.recycle()
            }
          }
        }
      }
      mapOf("uri" to Uri.fromFile(picture).toString(), "width" to width, "height" to height)
    }
  }
}
